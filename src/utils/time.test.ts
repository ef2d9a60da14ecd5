/*
 * Date-time readings in the app's fixed UTC+7 zone, the fractional day count and the server offset
 * are checked here against known instants. One table of readings is used twice: row by row in this
 * process, and as a batch in child processes started under other device zones, whose JSON answers
 * must match. The offset lives on one shared `TimeHelper` instance that "now" reads, so each test
 * hands it back at zero and with the real clock.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { daysSince, getSystemTimezoneMoment, TimeHelper } from './time';

const DAY = 24 * 60 * 60 * 1000;

// [input, the instant it names in UTC, its wall-clock reading in UTC+7]
const READINGS: [string | number, string, string][] = [
  ['2024-05-01 10:00:00', '2024-05-01T03:00:00.000Z', '2024-05-01 10:00:00'],
  ['2024-05-01T10:00:00', '2024-05-01T03:00:00.000Z', '2024-05-01 10:00:00'],
  ['2024/05/01 10:00', '2024-05-01T03:00:00.000Z', '2024-05-01 10:00:00'],
  ['2024-05-01', '2024-04-30T17:00:00.000Z', '2024-05-01 00:00:00'],
  ['2024-01-01 03:30:15.250', '2023-12-31T20:30:15.250Z', '2024-01-01 03:30:15'],
  ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', '2024-05-01 17:00:00'],
  ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', '2024-05-01 17:00:00'],
  ['2024-05-01 10:00:00+08:00', '2024-05-01T02:00:00.000Z', '2024-05-01 09:00:00'],
  ['2024-05-01T10:00:00-0500', '2024-05-01T15:00:00.000Z', '2024-05-01 22:00:00'],
  [Date.UTC(2024, 4, 1, 3), '2024-05-01T03:00:00.000Z', '2024-05-01 10:00:00'],
  [1_700_000_000_000, '2023-11-14T22:13:20.000Z', '2023-11-15 05:13:20'],
];

// The instance outlives a test: an offset of 42 left behind would shift every later "now" by 42
// ms.
afterEach(() => {
  TimeHelper.instance.timeDiff = 0;
  jest.useRealTimers();
});

describe('getSystemTimezoneMoment', () => {
  // A text with its own offset keeps its instant, and 10:00Z reads 17:00; one without is placed in
  // UTC+7, so the bare date 2024-05-01 is 17:00Z on the day before.
  it.each(READINGS)('reads %p as %s', (input, instant, local) => {
    const moment = getSystemTimezoneMoment(input);
    expect(moment.toISOString()).toBe(instant);
    expect(moment.format('YYYY-MM-DD HH:mm:ss')).toBe(local);
    expect(moment.utcOffset()).toBe(7 * 60);
  });

  it.each([
    ['America/New_York', 300],
    ['Pacific/Kiritimati', -840],
    ['UTC', 0],
    ['Asia/Taipei', -480],
  ])(
    'reads the same, and counts the same days, under a device in %s',
    (zone, hostOffset) => {
      const script = path.join(__dirname, '__fixtures__', 'timeInZone.ts');
      const tsx = path.join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
      const now = Date.UTC(2024, 4, 4, 3, 1);
      // The zone goes in through the child's environment, which leaves this process's zone alone.
      // A non-zero exit throws, and the whole standard output must be one JSON text.
      const output = execFileSync(
        process.execPath,
        [tsx, script, JSON.stringify(READINGS.map(([input]) => input)), String(now)],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
      );
      const result = JSON.parse(output);
      // The child really ran in that zone, or the comparison below would prove nothing.
      expect(result.hostOffset).toBe(hostOffset);
      // Rows must come back in the order they were sent, since each is compared with the table row
      // of the same index.
      expect(result.readings).toEqual(
        READINGS.map(([, instant, local]) => ({
          ms: Date.parse(instant),
          local,
          offset: 420,
          days: (now - Date.parse(instant)) / DAY,
        })),
      );
      // "2024-05-01 10:00:00" in UTC+7 lies 3 days and 1 minute before now.
      expect(result.readings[0].days).toBeCloseTo(3 + 1 / (24 * 60), 9);
    },
    30_000,
  );

  it('gives now, the device clock plus the server offset, when no time is given', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 3) });
    for (const empty of [undefined, null, '']) {
      expect(getSystemTimezoneMoment(empty).format('YYYY-MM-DD HH:mm')).toBe('2024-05-01 10:00');
    }
    // 90,000 ms is a minute and a half, so 03:00:00Z on the device becomes 03:01:30Z.
    TimeHelper.instance.timeDiff = 90_000;
    expect(getSystemTimezoneMoment().valueOf()).toBe(Date.UTC(2024, 4, 1, 3, 1, 30));
  });

  it('measures differences between two readings', () => {
    const release = getSystemTimezoneMoment('2024-05-01 10:00:00');
    // 03:00Z is 10:00 in UTC+7, exactly two days after the release although the two texts are
    // written differently.
    const later = getSystemTimezoneMoment('2024-05-03T03:00:00Z');
    expect(later.diff(release)).toBe(2 * 24 * 3600 * 1000);
    expect(later.diff(release, 'day')).toBe(2);
    expect(later.diff(release, 'minute')).toBe(2 * 24 * 60);
  });

  it('counts the days between two absolute times, fractions kept', () => {
    const now = Date.parse('2024-05-04T10:01:00+07:00');
    expect(daysSince('2024-05-01 10:00:00', now)).toBeCloseTo(3 + 1 / (24 * 60), 9);
    // 03:02Z is 10:02 in UTC+7, one minute short of three days before `now`.
    expect(daysSince('2024-05-01T03:02:00Z', now)).toBeLessThan(3);
    expect(daysSince(now + DAY / 2, now)).toBe(-0.5);
    expect(daysSince('not a date', now)).toBeNaN();
  });

  it('gives an invalid reading for a text that names no time', () => {
    expect(getSystemTimezoneMoment('not a date').isValid()).toBe(false);
  });
});

describe('TimeHelper', () => {
  it('is one shared instance that starts without offset', () => {
    expect(TimeHelper.instance).toBe(TimeHelper.instance);
    expect(TimeHelper.instance.timeDiff).toBe(0);
  });

  it('counts the server time minus the device time', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 3) });
    TimeHelper.instance.countTimeDiff('2024-05-01 10:00:05');
    expect(TimeHelper.instance.timeDiff).toBe(5000);
    // The second call replaces the first result: adding to it would give -55,000.
    TimeHelper.instance.countTimeDiff(Date.UTC(2024, 4, 1, 2, 59));
    expect(TimeHelper.instance.timeDiff).toBe(-60_000);
  });

  it('refuses a server time that names no time and keeps its offset', () => {
    // A non-zero start shows that the check throws before the field is assigned.
    TimeHelper.instance.timeDiff = 42;
    expect(() => TimeHelper.instance.countTimeDiff('soon')).toThrow(RangeError);
    expect(TimeHelper.instance.timeDiff).toBe(42);
  });
});
