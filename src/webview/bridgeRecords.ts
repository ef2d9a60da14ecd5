import { BuildConstants } from '@/config';
import { platform } from '@/platform';
import { AuthStore } from '@/stores';

import type { SafeArea } from './types';

/** The plain texts the app posts to the focused page as the app sleeps, resumes or regains it. */
export const SLEEP = 'system:sleep';
export const RESUME = 'system:resume';
export const FOCUS = 'system:focus';

/** The insets a page gets until the platform reports a top inset. */
export const DEFAULT_SAFE_AREA: SafeArea = { top: 27, right: 0, bottom: 0, left: 0 };

/** The record that tells a page about the app; key order is part of the protocol. */
export interface ConfigRecord {
  messageType: 'Config';
  isAppWebview: true;
  appVersion: string;
  appDevice: string;
  appDeviceId: string;
  appSafeArea: SafeArea;
  appInstallSource?: string;
  authData?: unknown;
  locale: 'vi_VN';
  setting: Record<string, never>;
}

export function getConfigMessageData(safeArea: SafeArea = DEFAULT_SAFE_AREA): ConfigRecord {
  const { displayVersion, internalVersion, apiEnvironment, installSource } = BuildConstants;
  const authData = AuthStore.getState().authData;
  return {
    messageType: 'Config',
    isAppWebview: true,
    appVersion:
      apiEnvironment === 'prod' ? displayVersion : `${displayVersion} (${internalVersion})`,
    appDevice: platform.device.platformName,
    appDeviceId: platform.device.uniqueIdSync(),
    appSafeArea: {
      top: safeArea.top,
      right: safeArea.right,
      bottom: safeArea.bottom,
      left: safeArea.left,
    },
    appInstallSource: installSource || undefined,
    authData: authData ?? undefined,
    locale: 'vi_VN',
    setting: {},
  };
}

/** The JSON text of {messageType, data}; absent values drop out, as the JSON writer does. */
export function bridgeRecord(messageType: string, data: object): string {
  return JSON.stringify({ messageType, data });
}

export function configMessage(config: ConfigRecord): string {
  return bridgeRecord('Config', { ...config });
}

export function adjustMessage(data: object): string {
  return bridgeRecord('ADJUST', data);
}

/** Only failures are ever answered this way; a success answers with the Config record. */
export function oauthFailureMessage(): string {
  return bridgeRecord('OAUTH', { success: false });
}

export function iapProductsMessage(products: readonly unknown[]): string {
  return bridgeRecord('IAP_PRODUCT', { products });
}

export function adsRewardMessage(request: { taskId?: unknown; amount?: unknown }): string {
  return bridgeRecord('ADS', { success: true, taskId: request.taskId, amount: request.amount });
}

export function adsFailureMessage(): string {
  return bridgeRecord('ADS', { success: false });
}

export function redirectMessage(pageName: string): string {
  return bridgeRecord('REDIRECT', { pageName });
}
