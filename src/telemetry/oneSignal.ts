import { BuildConstants } from '@/config/buildConstants';
import { buildSettings } from '@/config/settings';
import { platform, type Unsubscribe } from '@/platform';
import { logger } from '@/utils/logger';

import { frontendLog } from './frontendLog';
import { fireAndForget, serviceValue } from '@/utils/safeCall';

/** The signed-in user as the push service is told of it. */
export interface PushUser {
  id?: string | number;
  username?: string;
}

/** "dev" and "sit" share the test app; every other environment is production. */
function pushAppId(): string {
  const environment = BuildConstants.apiEnvironment.toLowerCase();
  return environment === 'dev' || environment === 'sit'
    ? buildSettings.oneSignalAppIdTest
    : buildSettings.oneSignalAppIdProd;
}

function setExternalId({ id, username }: PushUser): void {
  const externalId = String(id);
  fireAndForget('[OneSignalConfig] login failed', async () => {
    const answer = await platform.push.login(externalId);
    frontendLog.log({
      level: 'INFO',
      category: 'one_signal',
      content: `User ${username} set OneSignal externalId as ${externalId}.`,
      error_stack: JSON.stringify(answer),
    });
  });
}

type OpenedHandler = (data: Record<string, unknown> | undefined) => void;

let openedHandler: OpenedHandler = () => undefined;

/**
 * The push service's set-up, run by global initialisation. The stores are handed in as
 * subscriptions, since they use this area and not the other way round. Each operation returns
 * what undoes it, for when the root scene goes away.
 */
export const OneSignalConfig = {
  get appId(): string {
    return pushAppId();
  },

  /** `profileChanges` calls its listener with the signed-in user's profile at each change. */
  init({
    profileChanges,
  }: {
    profileChanges: (listener: (profile: PushUser | undefined) => void) => Unsubscribe;
  }): Unsubscribe {
    fireAndForget('[OneSignalConfig] initialize failed', () =>
      platform.push.initialize(pushAppId()),
    );
    const undo = [
      serviceValue(
        '[OneSignalConfig] foreground display failed',
        () => platform.push.showForegroundNotifications(),
        undefined,
      ),
      serviceValue(
        '[OneSignalConfig] opened handler failed',
        () => platform.push.onNotificationOpened((data) => openedHandler(data)),
        undefined,
      ),
    ];
    let lastId: string | undefined;
    const stopWatching = profileChanges((profile) => {
      const id = profile?.id;
      if (id === undefined || id === null || id === '') {
        lastId = undefined;
        return;
      }
      if (String(id) === lastId) return;
      lastId = String(id);
      setExternalId(profile!);
    });
    return () => {
      stopWatching();
      undo.forEach((remove) => remove?.());
      openedHandler = () => undefined;
    };
  },

  /**
   * Once the system configuration has been restored and the stack exists, opened notifications are
   * written as a debug line; they lead to no particular screen.
   */
  navigateByNotification({
    navigationRef,
    whenSystemInitialized,
  }: {
    navigationRef: unknown;
    whenSystemInitialized: (run: () => void) => Unsubscribe;
  }): Unsubscribe {
    return whenSystemInitialized(() => {
      if (!navigationRef) return;
      openedHandler = (data) => {
        if (data) logger.debug('onClickNotification', data);
      };
    });
  },

  /** Unlinks the push subscription from the user who signs out. */
  removeExternalId(): void {
    fireAndForget('[OneSignalConfig] logout failed', () => platform.push.logout());
  },
};
