import type { AdjustData, AppRecord, ConfigRecord, IapProduct, SafeArea } from './pageTypes';

/** The plain texts the app posts to the focused page as the app sleeps, resumes or regains it. */
export const SLEEP = 'system:sleep';
export const RESUME = 'system:resume';
export const FOCUS = 'system:focus';

/** The insets a page gets until the platform reports a top inset. */
export const DEFAULT_SAFE_AREA: SafeArea = { top: 27, right: 0, bottom: 0, left: 0 };

type RecordData<T extends AppRecord['messageType']> = Extract<
  AppRecord,
  { messageType: T }
>['data'];

/** The JSON text of {messageType, data}; absent values drop out, as the JSON writer does. */
export function bridgeRecord<T extends AppRecord['messageType']>(
  messageType: T,
  data: RecordData<T>,
): string {
  return JSON.stringify({ messageType, data });
}

export function configMessage(config: ConfigRecord): string {
  return bridgeRecord('Config', { ...config });
}

export function adjustMessage(data: AdjustData): string {
  return bridgeRecord('ADJUST', data);
}

/** Only failures are ever answered this way; a success answers with the Config record. */
export function oauthFailureMessage(): string {
  return bridgeRecord('OAUTH', { success: false });
}

export function iapProductsMessage(products: readonly IapProduct[]): string {
  return bridgeRecord('IAP_PRODUCT', { products: [...products] });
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
