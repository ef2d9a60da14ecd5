/*
 * Checks rewarded-ad requests against a fake platform whose ads follow a chosen outcome or events
 * emitted by hand. Each test gets a new fake and a freshly loaded `./ads`, and calls `started()`
 * when it needs the service ready. The callbacks from `request()` write to one list, so their
 * number and order are compared together. Timers are faked, so load limits pass only through
 * `advanceTimersByTime`, while promise results need `settle()`.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { TEST_REWARDED_UNIT_ID } from './ads';

let fakes: FakePlatform;
let ads: typeof import('./ads');

/** A fresh module for each test: the initialised flag lives for the app's whole run. */
function freshAds(): typeof import('./ads') {
  let loaded: typeof import('./ads') | undefined;
  jest.isolateModules(() => {
    // The isolated `./ads` imports its own copy of `@/platform`, so the fake must be installed in
    // that copy; the `installPlatform` in `beforeEach` reaches only the outer one.
    jest.requireActual('@/platform').installPlatform(fakes);
    loaded = jest.requireActual<typeof import('./ads')>('./ads');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

/** Lets the promise continuations that are due run. */
async function settle(): Promise<void> {
  // Awaits resolved promises instead of a timer, because a faked timer would not fire without
  // being advanced.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

async function started(): Promise<void> {
  // `initAD` returns nothing to await, and the flag is set only after `initialize()` resolves.
  // Without the wait, `showRewardedAd` would still take the not-started path.
  ads.initAD();
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = createFakePlatform();
  installPlatform(fakes);
  ads = freshAds();
});
afterEach(() => jest.useRealTimers());

/**
 * When no timeout is given the property is undefined, which `??` in `showLoaded` turns into 5
 * seconds.
 */
function request(timeout?: number) {
  const order: string[] = [];
  const callbacks = {
    order,
    rewardCallback: jest.fn(() => order.push('reward')),
    errorCallback: jest.fn(() => order.push('error')),
    closeCallback: jest.fn(() => order.push('close')),
    timeout,
  };
  return callbacks;
}

describe('the outcomes of one request', () => {
  it('fails at once, and once, before the ad service has started', () => {
    const given = request();
    ads.showRewardedAd(given);
    // No `settle()` comes first: the error callback has to run within the `showRewardedAd` call
    // itself.
    expect(given.order).toEqual(['error']);
    expect(fakes.rewardedAds.ads).toEqual([]);
  });

  it.each([
    ['the ad does not load within the time limit', 'never-loads', ['error']],
    ['the service reports an error while loading', 'failed', ['error']],
    ['the reward is earned, then the ad is closed', 'earned-then-closed', ['reward', 'close']],
    ['the ad is closed before the reward', 'closed', ['close']],
  ] as const)('%s', async (_case, outcome, expected) => {
    await started();
    fakes.rewardedAds.nextOutcome = outcome;
    const given = request();
    ads.showRewardedAd(given);
    // This is the whole default limit, 5 × 1000 ms. It makes the ad that never loads time out, and
    // the exact lists below show that the other outcomes gain no extra error by then.
    jest.advanceTimersByTime(5000);
    expect(given.order).toEqual(expected);
    const [ad] = fakes.rewardedAds.ads;
    expect(ad.shown).toBe(outcome === 'earned-then-closed' || outcome === 'closed');
    // Whatever the outcome, the request's end lets the ad go.
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount()).toBe(0);
  });

  it('waits 5 s by default and the time limit given otherwise, then never shows a late ad', async () => {
    await started();
    for (const timeout of [undefined, 2]) {
      // The outcome is set again on each pass because it holds for one ad only; the test of two
      // requests side by side relies on the same rule.
      fakes.rewardedAds.nextOutcome = 'manual';
      const given = request(timeout);
      ads.showRewardedAd(given);
      // Both passes share one fake, whose list of ads keeps growing, so the current ad is the last
      // one.
      const ad = fakes.rewardedAds.ads.at(-1)!;
      const limit = timeout === undefined ? 5000 : 2000;
      expect(ad.loadTimeLimitMs).toBe(limit);
      // One millisecond short of the limit, 4999 or 1999, nothing may have failed yet; the next
      // millisecond must end the request.
      jest.advanceTimersByTime(limit - 1);
      expect(given.errorCallback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(given.errorCallback).toHaveBeenCalledTimes(1);
      // Let go at the limit, so the service holds no ad that loads late.
      expect(ad.destroyed).toBe(true);
      ad.emit('loaded');
      expect(ad.shown).toBe(false);
      expect(ad.listenerCount()).toBe(0);
    }
  });

  it('reports no second failure for an error after the time-out', async () => {
    await started();
    fakes.rewardedAds.nextOutcome = 'manual';
    const given = request(1);
    ads.showRewardedAd(given);
    jest.advanceTimersByTime(1000);
    // The time-out has already removed the request's listeners and set `ended`, so this event can
    // no longer reach the error callback.
    fakes.rewardedAds.ads[0].emit('error', new Error('late load error'));
    expect(given.errorCallback).toHaveBeenCalledTimes(1);
  });

  it('keeps the ad on screen past the time limit once it has loaded, then lets it go', async () => {
    await started();
    fakes.rewardedAds.nextOutcome = 'manual';
    const given = request(1);
    ads.showRewardedAd(given);
    const [ad] = fakes.rewardedAds.ads;
    ad.emit('loaded');
    // The limit was 1000 ms, but the `loaded` listener cleared the timer, so a minute on screen
    // must not end the request.
    jest.advanceTimersByTime(60_000);
    ad.emit('earnedReward', { type: 'coins', amount: 10 });
    ad.emit('closed');
    expect(given.order).toEqual(['reward', 'close']);
    expect(given.rewardCallback).toHaveBeenCalledWith({ type: 'coins', amount: 10 });
    expect(ad.listenerCount()).toBe(0);
  });

  it('waits for the close of an ad that is showing, and fails one the service cannot create', async () => {
    await started();
    fakes.rewardedAds.nextOutcome = 'manual';
    const shown = request();
    ads.showRewardedAd(shown);
    const [ad] = fakes.rewardedAds.ads;
    // A fulfilled `show()` means only that the ad is on screen. The request has to stay open until
    // `closed`, hence the empty list after `settle()`.
    ad.show = () => Promise.resolve();
    ad.emit('loaded');
    await settle();
    expect(shown.order).toEqual([]);
    ad.emit('closed');
    expect(shown.order).toEqual(['close']);

    // A throw while creating the ad leaves `showLoaded` without one, so it reports the error at
    // once and sets neither timer nor listeners.
    fakes.rewardedAds.createRewardedAd = () => {
      throw new Error('no unit');
    };
    const refused = request();
    ads.showRewardedAd(refused);
    expect(refused.order).toEqual(['error']);
  });

  it('fails a loaded ad that the service cannot show', async () => {
    await started();
    fakes.rewardedAds.nextOutcome = 'manual';
    const given = request();
    ads.showRewardedAd(given);
    const [ad] = fakes.rewardedAds.ads;
    ad.show = () => Promise.reject(new Error('not ready'));
    ad.emit('loaded');
    // The rejection passes through several promise steps before it becomes `fail()`, so the checks
    // have to wait for them.
    await settle();
    expect(given.order).toEqual(['error']);
    expect(ad.listenerCount()).toBe(0);
    expect(ad.destroyed).toBe(true);
  });

  it.each([
    ['the error comes before the failed showing', true],
    ['the failed showing comes before the error', false],
  ])('reports a failure once when %s', async (_case, errorFirst) => {
    await started();
    fakes.rewardedAds.nextOutcome = 'manual';
    const given = request();
    ads.showRewardedAd(given);
    const [ad] = fakes.rewardedAds.ads;
    // The replaced `show` fills this in while `loaded` is being emitted, so the test can choose
    // whether the rejection comes before or after the error event.
    let rejectShow: (error: Error) => void = () => undefined;
    ad.show = () => new Promise((_resolve, reject) => (rejectShow = reject));
    // The ad's own listeners stay, as the service keeps reporting until the ad is let go.
    const reported = jest.fn();
    ad.on('error', reported);
    ad.emit('loaded');
    if (errorFirst) ad.emit('error', new Error('show failed'));
    rejectShow(new Error('show failed'));
    // With the error second, this wait lets the rejection end the request first; the later event
    // then finds its listener gone. With the error first, the `ended` flag stops the rejection
    // from reporting again.
    await settle();
    if (!errorFirst) ad.emit('error', new Error('show failed'));
    expect(given.errorCallback).toHaveBeenCalledTimes(1);
    // Goes past the default 5000 ms to show that no load timer is left to report another failure.
    jest.advanceTimersByTime(10_000);
    expect(given.errorCallback).toHaveBeenCalledTimes(1);
  });
});

it('runs two requests side by side, each with its own ad', async () => {
  await started();
  fakes.rewardedAds.nextOutcome = 'manual';
  const first = request();
  ads.showRewardedAd(first);
  const second = request();
  ads.showRewardedAd(second);
  const [firstAd] = fakes.rewardedAds.ads;
  firstAd.emit('error', new Error('no fill'));
  expect(first.order).toEqual(['error']);
  // Only the first ad was `manual`. The second takes the fake's default course, reward then close,
  // and the first one's error must not disturb it.
  expect(second.order).toEqual(['reward', 'close']);
});

it('loads the test unit outside production', async () => {
  await started();
  ads.showRewardedAd(request());
  // The test environment is not `prod`, so `rewardUnitID1` picks the test unit on any platform.
  // The recorded limit is the default 5 s in milliseconds.
  expect(fakes.rewardedAds.recorder.callsOf('createRewardedAd')).toEqual([
    [TEST_REWARDED_UNIT_ID, { loadTimeLimitMs: 5000 }],
  ]);
});

it('tries to start the service again after a failed start, and survives a throwing one', async () => {
  // The first start throws synchronously, the second rejects and later ones succeed. The first two
  // must both leave the flag unset, so that the next `initAD` tries again.
  fakes.rewardedAds.initialize = jest
    .fn()
    .mockImplementationOnce(() => {
      throw new Error('native module missing');
    })
    .mockRejectedValueOnce(new Error('no network'))
    .mockResolvedValue(undefined);
  await started();
  await started();
  const early = request();
  ads.showRewardedAd(early);
  expect(early.order).toEqual(['error']);
  await started();
  ads.showRewardedAd(request());
  // The early request failed before creating an ad, so only the one made after the third start
  // counts.
  expect(fakes.rewardedAds.ads).toHaveLength(1);
  // Once started, it is not started again.
  await started();
  // `started()` ran four times, but the fourth `init` returned early on the flag.
  expect(fakes.rewardedAds.initialize).toHaveBeenCalledTimes(3);
});
