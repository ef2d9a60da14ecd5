/*
 * Simulates push notifications with an id kept in browser storage and a listener on the
 * simulator's event stream. `initialize` connects the stream to the listener set, and events that
 * arrive before it is called are not delivered.
 */
import type { PushPort, Unsubscribe } from '../ports';
import { simulatorEvents } from './simulatorApi';
import { reportCall } from './simulatorTelemetry';

const SUBSCRIPTION_KEY = 'zylop-simulator:push-subscription';

/**
 * The simulated push service. Its subscription id is a UUID that lasts as long as the browser's
 * storage; opened notifications come from `POST /__sim/push/open` over the simulator's event stream.
 */
export function createSimulatedPush(storage: Storage = window.localStorage): PushPort {
  const listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  let listening = false;
  // Created on first need and then reused, so `login` and `subscriptionId` give the same id
  // whichever runs first.
  const subscription = () => {
    let id = storage.getItem(SUBSCRIPTION_KEY);
    if (!id) {
      id = crypto.randomUUID();
      storage.setItem(SUBSCRIPTION_KEY, id);
    }
    return id;
  };
  return {
    initialize: () => {
      // A second stream listener would deliver each notification twice.
      if (listening) return;
      listening = true;
      simulatorEvents()?.addEventListener('push-opened', (event) => {
        const data: unknown = JSON.parse(String(event.data));
        // Null or a bare value such as 5 reaches listeners as undefined.
        const additionalData = typeof data === 'object' && data !== null ? { ...data } : undefined;
        reportCall('push', 'notificationOpened', [additionalData]);
        // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
        [...listeners].forEach((listener) => listener(additionalData));
      });
    },
    showForegroundNotifications: (): Unsubscribe => () => undefined,
    onNotificationOpened: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    login: async (externalId) => ({ externalId, onesignalId: subscription() }),
    logout: () => undefined,
    subscriptionId: async () => subscription(),
  };
}
