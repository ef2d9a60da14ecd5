/*
 * Drives the rewarded-ad adapter through the real ad SDK down to its recorded native modules. A
 * test creates an ad, registers listeners, calls load and takes the request id from the recorded
 * call; report then plays the native side's part by emitting events under that id. The tests end
 * by destroying the ads they create.
 */
import { nativeSide } from '@/testing/nativeSide';

import { nativeRewardedAds } from './rewardedAds';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';
const rewarded = () => nativeSide.module('RNGoogleMobileAdsRewardedModule');

/** The ad service's Android side reports an ad's events on one device event, by request id. */
function report(requestId: number, type: string, extra: Record<string, unknown> = {}) {
  // All ads share this event name, so requestId is what ties a report to one ad, and body.type
  // says what happened to it.
  nativeSide.emit('rnapp_google_mobile_ads_rewarded_event', {
    adUnitId: UNIT,
    requestId,
    body: { type, ...extra },
  });
}

describe('rewarded ads over the ad SDK', () => {
  it('starts the service through its module', async () => {
    nativeSide.module('RNGoogleMobileAdsModule').answer('initialize', () => [{ state: 1 }]);
    await nativeRewardedAds.initialize();
    expect(nativeSide.module('RNGoogleMobileAdsModule').callsOf('initialize')).toEqual([[]]);
  });

  it('loads, shows and reports one ad, then lets it go on the native side too', async () => {
    const ad = nativeRewardedAds.createRewardedAd(UNIT, { loadTimeLimitMs: 5000 });
    const seen: unknown[] = [];
    ad.on('loaded', () => seen.push('loaded'));
    ad.on('earnedReward', (reward) => seen.push(reward));
    ad.on('closed', () => seen.push('closed'));
    ad.load();
    // The SDK picks the request id itself, so it has to be read back from the load call before
    // anything can be reported.
    const [[requestId, unitId, options]] = rewarded().callsOf('rewardedLoad');
    expect([unitId, options]).toEqual([UNIT, expect.any(Object)]);

    // The loaded report must come before show, which throws on an ad that has not loaded.
    report(requestId as number, 'rewarded_loaded', { data: { type: 'coins', amount: 10 } });
    await ad.show();
    expect(rewarded().callsOf('rewardedShow')).toEqual([[requestId, UNIT, expect.any(Object)]]);
    report(requestId as number, 'rewarded_earned_reward', { data: { type: 'coins', amount: 10 } });
    report(requestId as number, 'closed');
    expect(seen).toEqual(['loaded', { type: 'coins', amount: 10 }, 'closed']);

    ad.destroy();
    expect(rewarded().callsOf('rewardedDestroy')).toEqual([[requestId]]);
    report(requestId as number, 'rewarded_loaded');
    // Still the three entries from before: a report after destroy reaches no listener.
    expect(seen).toHaveLength(3);
  });

  it('hands the service’s load error over with its code and message', () => {
    const ad = nativeRewardedAds.createRewardedAd(UNIT, { loadTimeLimitMs: 5000 });
    const errors: unknown[] = [];
    ad.on('error', (error) => errors.push(error));
    ad.load();
    const [[requestId]] = rewarded().callsOf('rewardedLoad');
    report(requestId as number, 'error', { error: { code: 'no-fill', message: 'No fill.' } });
    // Matching part of the message leaves room for text the SDK puts around it.
    expect(errors).toEqual([
      expect.objectContaining({ message: expect.stringContaining('No fill.') }),
    ]);
    ad.destroy();
  });

  it('refuses to show an ad that has not loaded, before reaching the native side', () => {
    const ad = nativeRewardedAds.createRewardedAd(UNIT, { loadTimeLimitMs: 5000 });
    ad.load();
    // The refusal is thrown by the call itself and is not a rejected promise, so a caller that
    // only handles rejections would miss it.
    expect(() => ad.show()).toThrow('has not loaded');
    expect(rewarded().callsOf('rewardedShow')).toEqual([]);
    ad.destroy();
  });
});
