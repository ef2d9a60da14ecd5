import { BuildConstants } from '@/config/buildConstants';
import { buildSettings } from '@/config/settings';
import { isAndroid, platform, type RewardedAdReward, type Unsubscribe } from '@/platform';
import { logger } from '@/utils/logger';

import { fireAndForget, serviceResult, serviceValue } from '@/utils/safeCall';

/** The ad service's published test unit for rewarded ads. */
export const TEST_REWARDED_UNIT_ID = 'ca-app-pub-3940256099942544/5224354917';

const DEFAULT_TIMEOUT_SECONDS = 5;

/** Production builds on Android show the merchant's unit; every other build the test unit. */
export function rewardUnitID1(): string {
  const production = BuildConstants.apiEnvironment.toLowerCase() === 'prod';
  return production && isAndroid() ? buildSettings.admobRewardedUnitId : TEST_REWARDED_UNIT_ID;
}

export interface RewardedAdRequest {
  rewardCallback?: (reward: RewardedAdReward) => void;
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
  fireAndForget('[Admob] initialize failed', async () => {
    await platform.rewardedAds.initialize();
    initialized = true;
  });
}

/** Loads one rewarded ad and shows it; the outcome comes through the request's callbacks. */
export function showRewardedAd(request: RewardedAdRequest = {}): void {
  let failed = false;
  const reportFailure = () => {
    if (!failed) request.errorCallback?.();
    failed = true;
  };
  if (!initialized) {
    logger.debug('廣告套件尚未初始化');
    reportFailure();
    return;
  }
  const timeLimitMs = (request.timeout ?? DEFAULT_TIMEOUT_SECONDS) * 1000;
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(reportFailure, timeLimitMs);
  const cancelTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const removals: Unsubscribe[] = [];
  const finish = () => {
    cancelTimer();
    removals.splice(0).forEach((remove) => fireAndForget('[Admob] remove listener failed', remove));
    failed = false;
  };
  const ad = serviceValue(
    '[Admob] create failed',
    () => platform.rewardedAds.createRewardedAd(rewardUnitID1(), { loadTimeLimitMs: timeLimitMs }),
    undefined,
  );
  if (!ad) {
    reportFailure();
    finish();
    return;
  }
  const listen: typeof ad.on = (event, listener) => {
    const remove = serviceValue('[Admob] listen failed', () => ad.on(event, listener), undefined);
    if (remove) removals.push(remove);
    return remove ?? (() => undefined);
  };
  listen('loaded', () => {
    cancelTimer();
    // An ad that arrives after its time limit is never shown; it is let go.
    if (failed) {
      finish();
      return;
    }
    void serviceResult('[Admob] show failed', () => ad.show().then(() => true), false).then(
      (shown) => {
        // The service reports nothing more for an ad it could not show.
        if (shown) return;
        reportFailure();
        finish();
      },
    );
  });
  listen('earnedReward', (reward) => request.rewardCallback?.(reward));
  listen('closed', () => {
    request.closeCallback?.();
    finish();
  });
  listen('error', (error) => {
    logger.debug('[Admob] 廣告錯誤', JSON.stringify(error));
    reportFailure();
    finish();
  });
  fireAndForget('[Admob] load failed', () => ad.load());
}
