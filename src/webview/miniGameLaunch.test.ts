/*
 * Runs the launcher against a simulated backend and looks at what comes out: the requests recorded
 * there, the launch callbacks, the alert store, the logs and the launcher's view. A test that
 * needs a failure or a delay posts it to the simulation before it starts the launch. Starting
 * changes the view at once and resolves when the answer has been handled, so the late-answer tests
 * stop the launch between the call and its await. The ring tests hold the clock and move it by
 * hand.
 */
import { t } from '@/i18n';
import { useAlertStore, useAuthStore } from '@/stores';
import { setUpAccountSim } from '@/testing/accountTestKit';

import { createMiniGameLaunch, type LaunchOptions, type MiniGameLaunch } from './miniGameLaunch';

const context = setUpAccountSim();
const SAFE_AREA = { top: 27, right: 0, bottom: 0, left: 0 };

const launches: MiniGameLaunch[] = [];
// Emptying the list while reading it disposes of each launcher once. On the real clock a test can
// end before the 500 ms ring delay, and its timer would otherwise outlive it.
afterEach(() => launches.splice(0).forEach((launch) => launch.dispose()));

function launcher() {
  const leaveScreen = jest.fn();
  const launch = createMiniGameLaunch({
    getSafeArea: () => SAFE_AREA,
    leaveScreen,
    // Changes are ignored here because the tests read the current state through view().
    onChange: () => undefined,
  });
  launches.push(launch);
  return { launch, leaveScreen };
}

/**
 * Overrides are spread last, so an explicit `imgSource: undefined` takes the icon away. The body
 * already holds a userDisplayName, to show that the profile's name replaces it.
 */
function options(overrides: Partial<LaunchOptions> = {}) {
  return {
    label: 'Launched game',
    imgSource: 'https://cdn.example/icon.png',
    launchQuery: { gameCode: 'sample', userDisplayName: 'from the page' },
    appendQuery: { mode: 'app' },
    webviewRedirectUrl: '/game/launch',
    onLaunchSuccess: jest.fn(),
    onLaunchTerminated: jest.fn(),
    onLaunchWaitMsTimeUp: jest.fn(),
    ...overrides,
  } satisfies LaunchOptions;
}

const script = (body: Record<string, unknown>) =>
  context.control.call('POST', '/__sim/launch', body);

/**
 * Keeps only requests with "/game/" in their path, so other recorded traffic does not disturb the
 * counts.
 */
async function launchRequests() {
  const { data } = await context.control.call('GET', '/__sim/requests');
  return (data as { path: string; body: Record<string, unknown> }[]).filter((request) =>
    request.path.includes('/game/'),
  );
}

describe('a successful launch', () => {
  it.each([
    {
      case: 'a signed-in user',
      profile: { displayname: 'Ann', profile: { photo: 'https://cdn.example/ann.png' } },
      name: 'Ann',
      photo: 'https://cdn.example/ann.png',
    },
    { case: 'nobody signed in', profile: undefined, name: '', photo: '' },
  ])(
    'sends the caller’s body with the user of $case and hands over the completed address',
    async ({ profile, name, photo }) => {
      // The profile must be in the store before the start, which reads it while building the body.
      // With no profile both user fields are sent as empty strings, not left out.
      useAuthStore.setState({ userProfile: profile });
      const { launch } = launcher();
      const launched = options({ webviewRedirectUrl: '/game/sample/launch' });
      await launch.start(launched);

      expect((await launchRequests()).map((request) => [request.path, request.body])).toEqual([
        [
          '/proxy/zylop/game/sample/launch',
          { gameCode: 'sample', userDisplayName: name, userPhotoUrl: photo },
        ],
      ]);
      // The launcher adds the part from "&lang=vi" on and turns the merchant marker into
      // "ZYLOP$apps"; the rest is the backend's answer.
      const address =
        `${context.sim.origin}/games/sample/?merchant=ZYLOP$apps&game=sample` +
        `&player=${encodeURIComponent(name)}&lang=vi&mode=app&safeArea=27,0,0,0`;
      expect(launched.onLaunchSuccess).toHaveBeenCalledWith(address);
      expect(context.logs).toContainEqual({
        level: 'INFO',
        category: 'launchMiniGame',
        content: `Iframe URL: ${address}`,
      });
      expect(useAlertStore.getState().alerts).toEqual([]);
      // Success does not end the launch: the same object stays in the view, and so the overlay
      // stays up, until something stops it.
      expect(launch.view().launch).toBe(launched);
    },
  );

  it('does nothing without options', async () => {
    const { launch } = launcher();
    await launch.start(undefined);
    // Without options the start returns before it touches the view or sends a request.
    expect(launch.view().shown).toBe(false);
    expect(await launchRequests()).toEqual([]);
  });
});

describe('a failed launch', () => {
  // Both rows reach the same catch: an answer that yields no page address is thrown as an error
  // inside the try, just as a failed request rejects there.
  it.each([
    ['a refusal', { fail: '10086' }],
    ['a failed request', { fail: true }],
  ])(
    '%s shows the alert that only its button dismisses; the button stops and leaves',
    async (_case, fault) => {
      await script(fault);
      const { launch, leaveScreen } = launcher();
      const launched = options();
      await launch.start(launched);

      expect(launched.onLaunchSuccess).not.toHaveBeenCalled();
      const [alert] = useAlertStore.getState().alerts;
      expect(alert).toMatchObject({
        message: t('system.message.launch_game_fail'),
        buttons: [{ text: t('system.button.confirm'), variant: 'primary' }],
        otherProps: { cancelable: false },
      });
      expect(launch.view().launch).toBe(launched);
      // A failure leaves the launch running until this press, which stops it without terminating
      // and then leaves the screen. That is why onLaunchTerminated stays uncalled.
      alert.buttons![0].onPress!();
      expect(launch.view().launch).toBeUndefined();
      expect(leaveScreen).toHaveBeenCalledTimes(1);
      expect(launched.onLaunchTerminated).not.toHaveBeenCalled();
    },
  );
});

describe('an answer after the launch was closed', () => {
  it('drops a late success: the screen has left and nothing loads', async () => {
    await script({ delayMs: 300 });
    const { launch } = launcher();
    const launched = options();
    // Not awaited, so that the stop comes before the answer. The start has already put the launch
    // in the view, which is how the stop finds whose onLaunchTerminated to call.
    const answered = launch.start(launched);
    launch.stop(true);
    expect(launched.onLaunchTerminated).toHaveBeenCalledTimes(1);
    await answered;
    // Stopping does not cancel the request; only its answer is dropped, before the address is
    // completed or logged.
    expect(await launchRequests()).toHaveLength(1);
    expect(launched.onLaunchSuccess).not.toHaveBeenCalled();
    expect(context.logs.filter((record) => record.category === 'launchMiniGame')).toEqual([]);
    expect(useAlertStore.getState().alerts).toEqual([]);
  });

  it('still shows a late failure of the request', async () => {
    await script({ fail: true, delayMs: 300 });
    const { launch, leaveScreen } = launcher();
    const answered = launch.start(options());
    launch.stop(true);
    // The check for a stopped launch follows the awaited answer, so a rejected request skips it
    // and goes straight to the alert.
    await answered;
    expect(useAlertStore.getState().alerts).toHaveLength(1);
    useAlertStore.getState().alerts[0].buttons![0].onPress!();
    expect(leaveScreen).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer of a stopped launch while a new one runs', async () => {
    await script({ delayMs: 300 });
    const { launch } = launcher();
    const first = options();
    const firstAnswer = launch.start(first);
    launch.stop(false);
    // This must be a new object: launches are told apart by reference, and the first answer is
    // dropped because the view now holds this one. The pending flag alone would not do, as the
    // second start sets it again.
    const second = options();
    await Promise.all([firstAnswer, launch.start(second)]);
    expect(first.onLaunchSuccess).not.toHaveBeenCalled();
    expect(second.onLaunchSuccess).toHaveBeenCalledTimes(1);
  });

  it('lets the new launch through when the stopped one’s answer comes first', async () => {
    await script({ delayMs: 50 });
    await script({ delayMs: 400 });
    const { launch } = launcher();
    const first = options();
    const firstAnswer = launch.start(first);
    launch.stop(false);
    const second = options();
    const secondAnswer = launch.start(second);
    // Handling the stopped launch's answer must leave the pending flag set, since the flag now
    // belongs to the second launch. Were it cleared here, the second answer would be dropped too.
    await firstAnswer;
    await secondAnswer;
    expect(first.onLaunchSuccess).not.toHaveBeenCalled();
    expect(second.onLaunchSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('the progress ring', () => {
  // The launch is answered at once over the network; the ring's timers run on the held clock.
  beforeEach(() => {
    // Timeouts are held, while these three stay real so that the awaited request can still finish
    // with the clock standing still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('starts 500 ms after the overlay shows and ends the wait after the given time', async () => {
    const { launch } = launcher();
    const launched = options({ waitMs: 3000 });
    await launch.start(launched);
    expect(launched.onLaunchSuccess).toHaveBeenCalledTimes(1);
    // Awaiting the start moved the held clock by nothing, so these steps count from the showing of
    // the overlay: the ring starts at 500 ms, and only then is the 3000 ms wait set, ending at
    // 3500 ms.
    jest.advanceTimersByTime(499);
    expect(launch.view().ringStarted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(launch.view().ringStarted).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(launched.onLaunchWaitMsTimeUp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(launched.onLaunchWaitMsTimeUp).toHaveBeenCalledTimes(1);
    launch.stop(false);
  });

  it('waits 5000 ms when the launch gives no wait time', async () => {
    const { launch } = launcher();
    const launched = options();
    await launch.start(launched);
    // One advance also runs the wait timer that is set on the way, at 500 ms. It is due at 5500
    // ms, one millisecond after this stop.
    jest.advanceTimersByTime(500 + 4999);
    expect(launched.onLaunchWaitMsTimeUp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(launched.onLaunchWaitMsTimeUp).toHaveBeenCalledTimes(1);
    launch.stop(false);
  });

  it('never runs for a launch without an icon', async () => {
    const { launch } = launcher();
    const launched = options({ imgSource: undefined, waitMs: 1000 });
    await launch.start(launched);
    // The delay timer still fires at 500 ms, but finds no icon and returns before it sets the wait
    // timer.
    jest.advanceTimersByTime(8000);
    expect(launch.view().ringStarted).toBe(false);
    expect(launched.onLaunchWaitMsTimeUp).not.toHaveBeenCalled();
    launch.stop(false);
  });

  it('runs once per launcher: a second launch on the same screen gets no ring', async () => {
    const { launch } = launcher();
    await launch.start(options({ waitMs: 1000 }));
    jest.advanceTimersByTime(500);
    // The first launch's wait timer stays set, due at 1500 ms, when the second launch is in the
    // view. The stop clears ringStarted and no later ring sets it again, so that timer does not
    // end the second launch's wait.
    launch.stop(false);
    const again = options({ waitMs: 1000 });
    await launch.start(again);
    jest.advanceTimersByTime(8000);
    expect(launch.view().ringStarted).toBe(false);
    expect(again.onLaunchWaitMsTimeUp).not.toHaveBeenCalled();
    launch.stop(false);
  });

  it('does not end a launch that was stopped before the ring filled', async () => {
    const { launch } = launcher();
    const launched = options({ waitMs: 1000 });
    await launch.start(launched);
    // At 800 ms the ring is running and its wait is due at 1500 ms. The stop leaves the timer in
    // place, but it then finds ringStarted false and calls nothing.
    jest.advanceTimersByTime(800);
    launch.stop(false);
    expect(launch.view().ringStarted).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(launched.onLaunchWaitMsTimeUp).not.toHaveBeenCalled();
  });
});
