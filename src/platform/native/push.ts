import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type UserChangedState,
} from 'react-native-onesignal';

import type { PushPort } from '../ports';

/** The SDK types the additional data as a bare object. */
function additionalData(data: object | undefined): Record<string, unknown> | undefined {
  return data === undefined ? undefined : { ...data };
}

/** How long a login waits for the service to report the new user before answering what it holds. */
export const LOGIN_REPORT_LIMIT_MS = 30_000;

let markInitialized: () => void = () => undefined;
/**
 * Settles once the SDK has been initialised. Its Android side reads the user and the subscription
 * without any initialisation guard, so nothing asks for them before then.
 */
const initialized = new Promise<void>((resolve) => {
  markInitialized = resolve;
});

async function currentUser(): Promise<Record<string, unknown>> {
  return {
    externalId: await OneSignal.User.getExternalId(),
    onesignalId: await OneSignal.User.getOnesignalId(),
  };
}

/**
 * The SDK's login answers nothing, and the user it holds right after is still the previous one:
 * the new user is reported by a user-state change once the service has taken it.
 */
function loginAnswer(externalId: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const changed = (state: UserChangedState) => {
      if (state.current?.externalId === externalId) finish(() => resolve({ ...state.current }));
    };
    const finish = (outcome: () => void) => {
      clearTimeout(limit);
      OneSignal.User.removeEventListener('change', changed);
      outcome();
    };
    OneSignal.User.addEventListener('change', changed);
    limit = setTimeout(() => {
      finish(() => currentUser().then(resolve, reject));
    }, LOGIN_REPORT_LIMIT_MS);
    try {
      OneSignal.login(externalId);
    } catch (error) {
      finish(() => reject(error));
    }
  });
}

export const nativePush: PushPort = {
  initialize: (appId) => {
    try {
      OneSignal.initialize(appId);
    } finally {
      markInitialized();
    }
  },
  showForegroundNotifications: () => {
    const display = (event: NotificationWillDisplayEvent) => {
      event.preventDefault();
      event.getNotification().display();
    };
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', display);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', display);
  },
  onNotificationOpened: (listener) => {
    const opened = (event: NotificationClickEvent) =>
      listener(additionalData(event.notification.additionalData));
    OneSignal.Notifications.addEventListener('click', opened);
    return () => OneSignal.Notifications.removeEventListener('click', opened);
  },
  login: async (externalId) => {
    await initialized;
    const user = await currentUser();
    // Logging in as the user the service already holds changes nothing, so no change is reported.
    if (user.externalId === externalId) return user;
    return loginAnswer(externalId);
  },
  logout: () => OneSignal.logout(),
  subscriptionId: async () => {
    await initialized;
    return OneSignal.User.pushSubscription.getIdAsync();
  },
};
