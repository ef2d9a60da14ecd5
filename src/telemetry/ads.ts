import { BuildConstants } from '@/config/buildConstants';
import { buildSettings } from '@/config/settings';
import { isAndroid, platform } from '@/platform';
import { logger } from '@/utils/logger';

/** The ad service's published test unit for rewarded ads. */
export const TEST_REWARDED_UNIT_ID = 'ca-app-pub-3940256099942544/5224354917';

const DEFAULT_TIMEOUT_SECONDS = 5;

/** Production builds on Android show the merchant's unit; every other build the test unit. */
export function rewardUnitID1(): string {
  const production = BuildConstants.apiEnvironment.toLowerCase() === 'prod';
  return production && isAndroid() ? buildSettings.admobRewardedUnitId : TEST_REWARDED_UNIT_ID;
}

export interface RewardedAdRequest {
  rewardCallback?: () => void;
  /** Runs at most once, when the ad cannot be shown. */
  errorCallback?: () => void;
  closeCallback?: () => void;
  /** Seconds the ad may take to load; 5 when absent. */
  timeout?: number;
}

let initialized = false;

/** Prepares the ad service; a failure is ignored and the next call tries again. */
export function initAD(): void {
  if (initialized) return;
  platform.rewardedAds.initialize().then(
    () => {
      initialized = true;
    },
    (error: unknown) => logger.debug('[Admob] initialize failed', error),
  );
}

/** Loads one rewarded ad and shows it; the outcome comes through the request's callbacks. */
export function showRewardedAd(request: RewardedAdRequest = {}): void {
  let failed = false;
  const fail = () => {
    if (failed) return;
    failed = true;
    request.errorCallback?.();
  };
  if (!initialized) {
    logger.debug('廣告套件尚未初始化');
    fail();
    return;
  }
  platform.rewardedAds.show({
    unitId: rewardUnitID1(),
    timeoutMs: (request.timeout ?? DEFAULT_TIMEOUT_SECONDS) * 1000,
    onEarned: () => request.rewardCallback?.(),
    onClosed: () => request.closeCallback?.(),
    onFailed: (error) => {
      logger.debug('[Admob] 廣告錯誤', JSON.stringify(error));
      fail();
    },
  });
}
