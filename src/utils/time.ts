import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The app's fixed zone: every time is read and written in it, whatever the device's own zone. */
export const SYSTEM_TIMEZONE = {
  timezone: '+07:00',
  timezoneLocation: 'Asia/Ho_Chi_Minh',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A date-time: a text, milliseconds since the epoch, a Date or a Dayjs value. */
export type DateTimeInput = string | number | Date | Dayjs;

// A time of day followed by "Z" or a numeric offset; a bare date such as "2024-05-01" has none.
const TRAILING_OFFSET = /\d{1,2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Holds the server time minus the device time, so that "now" can follow the server's clock. */
export class TimeHelper {
  private static shared: TimeHelper | undefined;

  static get instance(): TimeHelper {
    TimeHelper.shared ??= new TimeHelper();
    return TimeHelper.shared;
  }

  private constructor() {}

  /** Server time minus device time, in milliseconds. */
  timeDiff = 0;

  /** Takes the server's current time; throws on a value that names no point in time. */
  countTimeDiff(serverTime: DateTimeInput): void {
    const server = getSystemTimezoneMoment(serverTime);
    if (!server.isValid())
      throw new RangeError(`countTimeDiff: not a date-time: ${String(serverTime)}`);
    this.timeDiff = server.valueOf() - Date.now();
  }
}

/**
 * Now on the server's clock, in milliseconds since the epoch: the device clock plus the server
 * offset. Cheaper than a zoned value where only the time between two moments matters.
 */
export function systemNowMs(): number {
  return Date.now() + TimeHelper.instance.timeDiff;
}

/**
 * A point in time in the zone "Asia/Ho_Chi_Minh": the given one, or now (the device clock plus the
 * server offset) when none is given. A text without an offset of its own is read as local time of
 * that zone, never of the device's. An invalid text gives an invalid value (`isValid()` false).
 */
export function getSystemTimezoneMoment(dateTime?: DateTimeInput | null): Dayjs {
  const zone = SYSTEM_TIMEZONE.timezoneLocation;
  if (dateTime === undefined || dateTime === null || dateTime === '') {
    return dayjs(systemNowMs()).tz(zone);
  }
  if (typeof dateTime !== 'string') return dayjs(dateTime).tz(zone);
  const text = dateTime.trim();
  // Engines differ on a blank between date and time; the ISO form with a "T" is the one all read.
  if (TRAILING_OFFSET.test(text)) {
    return dayjs(text.replace(/^(\d{4}-\d{2}-\d{2})\s+/, '$1T')).tz(zone);
  }
  return dayjs.tz(text, zone);
}

/**
 * The days from `dateTime` (read as `getSystemTimezoneMoment` reads it) to `nowMs`, fractions kept.
 * A difference of absolute times: a day-unit difference of zoned values would also count the gap
 * between the device's offset and the app's.
 */
export function daysSince(dateTime: DateTimeInput, nowMs: number): number {
  return (nowMs - getSystemTimezoneMoment(dateTime).valueOf()) / DAY_MS;
}
