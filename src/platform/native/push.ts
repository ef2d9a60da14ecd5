import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { PushPort } from '../ports';

/** The SDK types the additional data as a bare object. */
function additionalData(data: object | undefined): Record<string, unknown> | undefined {
  return data === undefined ? undefined : { ...data };
}

export const nativePush: PushPort = {
  initialize: (appId) => OneSignal.initialize(appId),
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
  // The SDK's login answers nothing; the user record it then holds is its answer.
  login: async (externalId) => {
    OneSignal.login(externalId);
    return {
      externalId: await OneSignal.User.getExternalId(),
      onesignalId: await OneSignal.User.getOnesignalId(),
    };
  },
  logout: () => OneSignal.logout(),
  subscriptionId: () => OneSignal.User.pushSubscription.getIdAsync(),
};
