import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { initAD, showRewardedAd, TEST_REWARDED_UNIT_ID } from './ads';

let fakes: FakePlatform;

/** Each test gets a fresh module: the initialised flag lives for the app's whole run. */
function freshAds(): typeof import('./ads') {
  let ads: typeof import('./ads') | undefined;
  jest.isolateModules(() => {
    jest.requireActual('@/platform').installPlatform(fakes);
    ads = jest.requireActual<typeof import('./ads')>('./ads');
  });
  return ads!;
}

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

function callbacks() {
  return { rewardCallback: jest.fn(), errorCallback: jest.fn(), closeCallback: jest.fn() };
}

it('fails at once, and once, before the ad service has started', () => {
  const ads = freshAds();
  const request = callbacks();
  ads.showRewardedAd(request);
  expect(request.errorCallback).toHaveBeenCalledTimes(1);
  expect(fakes.rewardedAds.recorder.callsOf('show')).toEqual([]);
});

it('shows the test unit outside production, with the time limit in milliseconds', async () => {
  initAD();
  await Promise.resolve();
  const earned = callbacks();
  showRewardedAd({ ...earned, timeout: 3 });
  showRewardedAd(callbacks());
  expect(fakes.rewardedAds.recorder.callsOf('show')).toEqual([
    [{ unitId: TEST_REWARDED_UNIT_ID, timeoutMs: 3000 }],
    [{ unitId: TEST_REWARDED_UNIT_ID, timeoutMs: 5000 }],
  ]);
  expect(earned.rewardCallback).toHaveBeenCalledTimes(1);
  expect(earned.closeCallback).toHaveBeenCalledTimes(1);
  expect(earned.errorCallback).not.toHaveBeenCalled();
});

it('reports a failure once however often the service reports one', async () => {
  initAD();
  await Promise.resolve();
  fakes.rewardedAds.show = (request) => {
    request.onFailed(new Error('timed out'));
    request.onFailed(new Error('load error'));
  };
  const request = callbacks();
  showRewardedAd(request);
  expect(request.errorCallback).toHaveBeenCalledTimes(1);
});

it('tries to start the service again after a failed start', async () => {
  const ads = freshAds();
  fakes.rewardedAds.initialize = jest.fn().mockRejectedValueOnce(new Error('no network'));
  ads.initAD();
  await Promise.resolve();
  const first = callbacks();
  ads.showRewardedAd(first);
  expect(first.errorCallback).toHaveBeenCalledTimes(1);
  (fakes.rewardedAds.initialize as jest.Mock).mockResolvedValueOnce(undefined);
  ads.initAD();
  await Promise.resolve();
  ads.showRewardedAd(callbacks());
  expect(fakes.rewardedAds.recorder.callsOf('show')).toHaveLength(1);
});
