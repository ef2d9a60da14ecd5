/*
 * Adapts the ad SDK's rewarded ads to the app's port. Each created ad wraps one SDK ad, and its
 * listeners are registered through a table from port event to SDK event, whose entries return the
 * unsubscribe function.
 */
import mobileAds, {
  AdEventType,
  RewardedAd as ServiceRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { RewardedAd, RewardedAdEvents, RewardedAdsPort, Unsubscribe } from '../ports';

/**
 * Mapped over the port's events, so an event added there fails the type check until it has a
 * registration here.
 */
type Registrations = {
  [E in keyof RewardedAdEvents]: (listener: RewardedAdEvents[E]) => Unsubscribe;
};

function rewardedAd(unitId: string): RewardedAd {
  const ad = ServiceRewardedAd.createForAdRequest(unitId);
  const registrations: Registrations = {
    loaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
    // Copies the two fields, so nothing else on the SDK's reward object reaches the app.
    earnedReward: (listener) =>
      ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
        listener({ type: reward.type, amount: reward.amount }),
      ),
    closed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
    error: (listener) => ad.addAdEventListener(AdEventType.ERROR, (error) => listener(error)),
  };
  return {
    on: (event, listener) => registrations[event](listener),
    load: () => ad.load(),
    show: () => ad.show(),
    // Removes the SDK's listener on the native events too, and releases the native ad.
    destroy: () => ad.destroy(),
  };
}

export const nativeRewardedAds: RewardedAdsPort = {
  initialize: async () => {
    // The SDK's result is dropped; callers learn only that start-up finished or failed.
    await mobileAds().initialize();
  },
  createRewardedAd: (unitId) => rewardedAd(unitId),
};
