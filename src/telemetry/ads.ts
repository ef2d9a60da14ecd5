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

/** The rewarded-ad service: one per app, reached through `instance`, prepared once. */
export class RewardedAdsHelper {
  private static created: RewardedAdsHelper | undefined;

  static get instance(): RewardedAdsHelper {
    return (RewardedAdsHelper.created ??= new RewardedAdsHelper());
  }

  private initialized = false;

  private constructor() {}

  /** Prepares the ad service; a failure is ignored and the next call tries again. */
  init(): void {
    if (this.initialized) return;
    fireAndForget('[Admob] initialize failed', async () => {
      await platform.rewardedAds.initialize();
      this.initialized = true;
    });
  }

  /**
   * Loads one rewarded ad and shows it; the outcome comes through the request's callbacks. The
   * request ends once: at its time limit unless the ad has loaded, at the ad's close, at its first
   * error or failed showing. Its end lets the ad go, listeners and native ad alike, so an ad that
   * loads late is never held.
   */
  show(request: RewardedAdRequest = {}): void {
    if (!this.initialized) {
      logger.debug('廣告套件尚未初始化');
      request.errorCallback?.();
      return;
    }
    showLoaded(request);
  }
}

/** Prepares the ad service once per app. */
export function initAD(): void {
  RewardedAdsHelper.instance.init();
}

/** Shows one rewarded ad, once the service is prepared. */
export function showRewardedAd(request: RewardedAdRequest = {}): void {
  RewardedAdsHelper.instance.show(request);
}

function showLoaded(request: RewardedAdRequest): void {
  const timeLimitMs = (request.timeout ?? DEFAULT_TIMEOUT_SECONDS) * 1000;
  const ad = serviceValue(
    '[Admob] create failed',
    () => platform.rewardedAds.createRewardedAd(rewardUnitID1(), { loadTimeLimitMs: timeLimitMs }),
    undefined,
  );
  if (!ad) {
    request.errorCallback?.();
    return;
  }
  let ended = false;
  const removals: Unsubscribe[] = [];
  const end = (outcome: () => void) => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    outcome();
    removals.splice(0).forEach((remove) => fireAndForget('[Admob] remove listener failed', remove));
    fireAndForget('[Admob] destroy failed', () => ad.destroy());
  };
  const fail = () => end(() => request.errorCallback?.());
  const timer = setTimeout(fail, timeLimitMs);
  const listen: typeof ad.on = (event, listener) => {
    const remove = serviceValue('[Admob] listen failed', () => ad.on(event, listener), undefined);
    if (remove) removals.push(remove);
    return remove ?? (() => undefined);
  };
  listen('loaded', () => {
    if (ended) return;
    clearTimeout(timer);
    void serviceResult('[Admob] show failed', () => ad.show().then(() => true), false).then(
      (shown) => {
        // The service reports nothing more for an ad it could not show.
        if (!shown) fail();
      },
    );
  });
  listen('earnedReward', (reward) => {
    if (!ended) request.rewardCallback?.(reward);
  });
  listen('closed', () => end(() => request.closeCallback?.()));
  listen('error', (error) => {
    logger.debug('[Admob] 廣告錯誤', JSON.stringify(error));
    fail();
  });
  fireAndForget('[Admob] load failed', () => ad.load());
}
