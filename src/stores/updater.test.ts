/*
 * Checks the updater against fake platforms and a frozen clock, from its two pure time rules up to
 * the queue that runs the tasks. The tests put a configuration entry and a queue straight into the
 * stores, call a task or start the manager, then read the prompt store, the log records and what
 * is left of the queue. The stores are module singletons that outlive a test, so each suite that
 * uses them sets the fields it depends on before it acts.
 */
import { BuildConstants } from '@/config';
import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { frontendLog } from '@/telemetry';
import { getSystemTimezoneMoment } from '@/utils/time';

import { useSystemStore, type AppUpdateEntry } from './system';
import { closeAlerUpdateApp, useAlerUpdateAppStore } from './updatePrompt';
import {
  checkAppStoreUpdate,
  coolDownHolds,
  initUpdater,
  releaseDelayHolds,
  runCodePush,
  runTask,
  useUpdaterStore,
} from './updater';

let log: jest.SpiedFunction<typeof frontendLog.log>;
// Spying on a method that is already spied on returns the same mock with its earlier calls, so the
// suites that compare whole logs also clear it.
beforeEach(() => {
  log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});
const logged = () =>
  log.mock.calls.map(([record]) => (typeof record === 'string' ? record : record.content));

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const MINUTE = 60 * 1000;
/**
 * The offset is written out so that this instant does not depend on the time zone of the machine
 * running the tests.
 */
const NOW = Date.parse('2025-03-10T12:00:00+07:00');
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.zylop.mobile';

/**
 * Replaces the whole record, so no field of an earlier test's entry survives. Without an entry the
 * record is still an object, which is enough for the manager to start.
 */
function configure(entry: AppUpdateEntry | undefined) {
  useSystemStore.setState({ appAllSystem: entry ? { app_update: [entry] } : {} });
}

/**
 * Passes every configuration gate: the release is 9.5 days old at NOW and a delay of 0 holds
 * nothing. A test changes just the field whose gate it examines.
 */
const due: AppUpdateEntry = {
  platform: 'android',
  store: true,
  store_min_version: '1.7',
  store_update_time: '2025-03-01 00:00:00',
  store_delay_days: 0,
};

describe('the release delay', () => {
  // A release time without an offset is read in UTC+7.
  const released = (ms: number) => getSystemTimezoneMoment(NOW - ms).format('YYYY-MM-DD HH:mm:ss');
  // The rule is whole days + 1 <= delay. At 2 days 23 hours that is 2 + 1 <= 3, so it holds; at
  // exactly 3 days, 3 + 1 <= 3 fails. An absent delay becomes NaN, and a comparison with NaN is
  // false.
  it.each([
    ['3 days, released 2 days 23 hours ago', true, 3, 2 * DAY + 23 * HOUR],
    ['3 days, released 3 days ago', false, 3, 3 * DAY],
    ['0 days, released just now', false, 0, 0],
    ['absent, released just now', false, undefined, 0],
    ['1 day, released 23 hours ago', true, 1, 23 * HOUR],
    // A release time still to come counts as 0 days, never as a negative number of them.
    ['0 days, released an hour from now', false, 0, -HOUR],
    ['1 day, released an hour from now', true, 1, -HOUR],
  ])('with a delay of %s holds: %s', (_case, holds, days, ago) => {
    const entry = { ...due, store_delay_days: days, store_update_time: released(ago) };
    expect(releaseDelayHolds(entry, NOW)).toBe(holds);
  });

  // The age is then 0 at whatever moment the check runs, so 0 + 1 <= 1 holds on each later check
  // too; a delay of 1 or more never runs out without a release time.
  it('counts an absent release time as now', () => {
    expect(
      releaseDelayHolds({ ...due, store_update_time: undefined, store_delay_days: 1 }, NOW),
    ).toBe(true);
  });
});

describe('the cool-down', () => {
  // The production limit is 24 hours and the limit elsewhere 5 minutes, with one row on either
  // side of each. A prompt never shown returns false before any subtraction.
  it.each([
    ['prod', 23 * HOUR, true],
    ['prod', 25 * HOUR, false],
    ['sit', 4 * MINUTE, true],
    ['sit', 6 * MINUTE, false],
    ['dev', 6 * MINUTE, false],
    ['prod', undefined, false],
  ])('in %s, shown %s ms ago, holds: %s', (environment, ago, holds) => {
    const lastShown = ago === undefined ? undefined : NOW - ago;
    expect(coolDownHolds(lastShown, NOW, environment)).toBe(holds);
  });
});

describe('the store-update check', () => {
  let fakes: FakePlatform;
  // The first test compares the title with its Vietnamese text, so the language must be loaded
  // before a prompt is built.
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    // Freezes the clock at NOW, which makes the stored time of showing an exact value to compare
    // with.
    jest.useFakeTimers({ now: NOW });
    log.mockClear();
    closeAlerUpdateApp();
    // These tests call the check directly instead of through runTask, so its task is put at the
    // head of the queue by hand; an emptied queue then proves that the check finished its task.
    useUpdaterStore.setState({
      initialized: true,
      started: false,
      tasks: ['STORE_UPDATE'],
      lastShowStoreUpdateTime: undefined,
      executedTasks: [],
    });
  });
  afterEach(() => jest.useRealTimers());

  const prompt = () => useAlerUpdateAppStore.getState();

  it('prompts for a newer version, logs why, and starts the cool-down', async () => {
    configure(due);
    await checkAppStoreUpdate();
    expect(prompt()).toMatchObject({
      visible: true,
      title: 'Đã có bản cập nhật mới',
    });
    // The first record is written before the delay and the cool-down are looked at, so it alone
    // does not mean that a prompt was shown; the second one does.
    expect(logged()).toEqual([
      `Before trigger store update, is update: true, url: ${STORE_URL}`,
      'After trigger store update',
    ]);
    expect(log.mock.calls[0][0]).toMatchObject({ level: 'INFO', category: 'system' });
    expect(useUpdaterStore.getState()).toMatchObject({ tasks: [], lastShowStoreUpdateTime: NOW });
  });

  it('opens the store page on "upgrade now" and logs the answer', async () => {
    configure(due);
    await checkAppStoreUpdate();
    prompt().upgradeNowCallback?.();
    expect(fakes.links.opened).toEqual([STORE_URL]);
    prompt().nextTimeCallback?.();
    // The check has already logged two records of its own, so only the last two belong to the
    // buttons.
    expect(logged().slice(-2)).toEqual([
      'Store update click: upgrade now',
      'Store update click: next time',
    ]);
  });

  // Each row stops at a later gate, and the log shows which. The switch is tested before the store
  // address is fetched, hence no url there. The last release is exactly 1 day old, and 1 + 1 <= 3
  // holds it back after the update was logged as true.
  it.each([
    ['no entry for the platform', { ...due, platform: 'ios' }, []],
    [
      'the store switch off',
      { ...due, store: false },
      ['Before trigger store update, is update: false'],
    ],
    [
      'a version that meets the minimum',
      { ...due, store_min_version: '1.6.0' },
      [`Before trigger store update, is update: false, url: ${STORE_URL}`],
    ],
    [
      'a release still in its delay',
      { ...due, store_update_time: '2025-03-09 12:00:00', store_delay_days: 3 },
      [`Before trigger store update, is update: true, url: ${STORE_URL}`],
    ],
  ])('ends without a prompt on %s', async (_case, entry, expectedLogs) => {
    configure(entry);
    await checkAppStoreUpdate();
    expect(prompt().visible).toBe(false);
    expect(logged()).toEqual(expectedLogs);
    expect(useUpdaterStore.getState().tasks).toEqual([]);
  });

  it('reads the clock once, so a clock that moves between readings never holds the prompt', async () => {
    configure({ ...due, store_update_time: undefined, store_delay_days: 0 });
    let tick = NOW;
    // Each reading is 1 ms later than the one before. If the release age came from an earlier
    // reading than the check's own, it could be -1 ms, which floors to -1 day, and without the
    // clamp to 0, -1 + 1 <= 0 would hold the prompt.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => tick++);
    await checkAppStoreUpdate();
    clock.mockRestore();
    expect(prompt().visible).toBe(true);
    // Equal to NOW only when the stored time is the very first reading.
    expect(useUpdaterStore.getState().lastShowStoreUpdateTime).toBe(NOW);
  });

  // This exit does not call finishCurrentTask, unlike the other early exits of the check, so the
  // task stays at the head and nothing queued behind it would run.
  it('leaves the queue as it is when the entry has no minimum version', async () => {
    configure({ ...due, store_min_version: undefined });
    await checkAppStoreUpdate();
    expect(prompt().visible).toBe(false);
    expect(logged()).toEqual([]);
    expect(useUpdaterStore.getState().tasks).toEqual(['STORE_UPDATE']);
  });

  it.each([
    ['prod', 23 * HOUR, false],
    ['prod', 25 * HOUR, true],
    ['sit', 4 * MINUTE, false],
    ['sit', 6 * MINUTE, true],
  ])('in %s, after a prompt %s ms ago, prompts again: %s', async (environment, ago, prompts) => {
    // The check reads apiEnvironment when it is called, so replacing the property here is enough.
    // As the entry passes the other gates, the cool-down alone decides whether the prompt shows.
    jest.replaceProperty(BuildConstants, 'apiEnvironment', environment);
    useUpdaterStore.setState({ lastShowStoreUpdateTime: NOW - ago });
    configure(due);
    await checkAppStoreUpdate();
    expect(prompt().visible).toBe(prompts);
  });

  it('has an empty store address off Android, and the prompt still shows', async () => {
    // The device and the entry must name the same platform; otherwise the lookup finds no entry
    // and the check ends before its first log record.
    fakes.device.platformName = 'ios';
    configure({ ...due, platform: 'ios' });
    await checkAppStoreUpdate();
    expect(logged()[0]).toBe('Before trigger store update, is update: true, url: ');
    prompt().upgradeNowCallback?.();
    expect(fakes.links.opened).toEqual([]);
  });
});

describe('initUpdater', () => {
  beforeEach(() => {
    installPlatform(createFakePlatform());
    jest.useFakeTimers({ now: NOW });
    closeAlerUpdateApp();
    configure(due);
    useUpdaterStore.setState({ lastShowStoreUpdateTime: undefined, executedTasks: [] });
  });
  // A manager left watching would start on the next test's restore.
  const watching: (() => void)[] = [];
  // The stops run while the fake timers are still in force, because a stop may have to clear a
  // timer that they created. Emptying the list with splice keeps a later test from calling an old
  // stop again.
  afterEach(() => {
    watching.splice(0).forEach((stop) => stop());
    jest.useRealTimers();
  });

  it('waits for the restore, then checks once, 5 s later', async () => {
    useUpdaterStore.setState({ initialized: false, started: false, tasks: [] });
    const stop = initUpdater();
    watching.push(stop);
    expect(useUpdaterStore.getState().tasks).toEqual([]);
    // The store calls its subscribers synchronously, so the manager has queued its task by the
    // next line. Its own write of the started flag calls them again, and that nested call merely
    // stops watching.
    useUpdaterStore.setState({ initialized: true });
    expect(useUpdaterStore.getState().tasks).toEqual(['STORE_UPDATE']);

    // One millisecond short of the 5000 ms delay. The async form also lets promises settle, which
    // the check needs because it awaits the store address before it prompts.
    await jest.advanceTimersByTimeAsync(4999);
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(useAlerUpdateAppStore.getState().visible).toBe(true);
    // The timer has already fired, so this stop leaves the started flag set, and that flag is what
    // turns the second start away.
    stop();

    // A second start in the same run, as after the crash screen's reload, checks nothing.
    closeAlerUpdateApp();
    // Clears the cool-down, so that it cannot be the reason why no second prompt appears.
    useUpdaterStore.setState({ lastShowStoreUpdateTime: undefined });
    watching.push(initUpdater());
    await jest.advanceTimersByTimeAsync(50_000);
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
  });

  it('drops a waiting check when taken down, and checks once after the next start', async () => {
    useUpdaterStore.setState({ initialized: true, started: false, tasks: [] });
    const stop = initUpdater();
    await jest.advanceTimersByTimeAsync(4000);
    // With the timer still pending, the stop clears it, lowers the started flag and empties the
    // queue. The next start then waits the full 5 s again, not the 1 s that was left.
    stop();
    await jest.advanceTimersByTimeAsync(50_000);
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);

    watching.push(initUpdater());
    await jest.advanceTimersByTimeAsync(4999);
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(useAlerUpdateAppStore.getState().visible).toBe(true);
  });

  // A failed restore never sets the initialized flag, so the manager keeps watching and queues
  // nothing, even after ten times the delay.
  it('does not check when the restore failed', async () => {
    useUpdaterStore.setState({ initialized: false, started: false, tasks: [] });
    watching.push(initUpdater());
    await jest.advanceTimersByTimeAsync(50_000);
    expect(useUpdaterStore.getState().tasks).toEqual([]);
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
  });
});

describe('the over-the-air task', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    log.mockClear();
    useUpdaterStore.setState({ tasks: ['CODE_PUSH'], executedTasks: [], codepushProgress: 0 });
  });

  it('with hot deploy off marks the bundle good and moves on', async () => {
    configure({ ...due, hot_deploy: false });
    await runCodePush();
    // The bundle is reported ready before the hot-deploy switch is looked at, so this call happens
    // with the switch on as well.
    expect(fakes.overTheAir.recorder.callsOf('notifyAppReady')).toHaveLength(1);
    expect(fakes.overTheAir.recorder.callsOf('sync')).toHaveLength(0);
    expect(logged()).toEqual(['Before trigger code push, hot deploy config: false']);
    expect(useUpdaterStore.getState().tasks).toEqual([]);
  });

  it('with hot deploy on installs at once, keeps the download share and logs each step', async () => {
    configure({ ...due, hot_deploy: true });
    // Pairs of received and total bytes: 10 of 30 gives 33 after rounding down, then 30 of 30
    // gives 100. The store keeps only the latest share.
    fakes.overTheAir.progress = [
      [10, 30],
      [30, 30],
    ];
    fakes.overTheAir.outcome = 'installed';
    await runCodePush();
    expect(fakes.overTheAir.recorder.callsOf('sync')).toEqual([
      [{ installImmediately: true, rollbackRetryMaxAttempts: 50, rollbackRetryDelayMs: HOUR }],
    ]);
    expect(useUpdaterStore.getState().codepushProgress).toBe(100);
    expect(logged()).toEqual([
      'Before trigger code push, hot deploy config: true',
      'After trigger code push, installing code push update',
      'Code push installed',
    ]);
    // As defined, the task is not finished afterwards.
    expect(useUpdaterStore.getState().tasks).toEqual(['CODE_PUSH']);
  });

  it('logs a failed sync', async () => {
    configure({ ...due, hot_deploy: true });
    fakes.overTheAir.outcome = new Error('no network');
    await runCodePush();
    // Index 0 is the record written before the sync. The rejection is caught inside the task, so
    // awaiting it does not throw, and the pattern leaves the serialized text before the message
    // open.
    expect(logged()[1]).toMatch(/^codePush\.sync Error: .*no network/);
  });

  // No await is needed: runTask and finishCurrentTask call each other synchronously, dropping one
  // listed head per round. Two rounds empty the queue, and neither task function is reached, so
  // the fake service records no call.
  it('ends a task at once when its kind is listed as executed', () => {
    useUpdaterStore.setState({
      tasks: ['CODE_PUSH', 'STORE_UPDATE'],
      executedTasks: ['CODE_PUSH', 'STORE_UPDATE'],
    });
    runTask();
    expect(useUpdaterStore.getState().tasks).toEqual([]);
    expect(fakes.overTheAir.recorder.calls).toEqual([]);
  });
});
