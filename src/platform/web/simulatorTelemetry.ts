import { simCall } from './simulatorApi';

/** The outside services whose calls the simulator lists at `GET /__sim/telemetry`. */
export type SimulatedService =
  'attribution' | 'analytics' | 'crash' | 'monitor' | 'facebook' | 'push' | 'ads';

const MAX_DEPTH = 6;

/** A copy that JSON can carry: functions, errors, circles and class instances become short texts. */
function jsonSafe(value: unknown, depth = 0, seen = new Set<object>()): unknown {
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => jsonSafe(item, depth + 1, seen));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    return `[${value.constructor?.name || 'object'}]`;
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, jsonSafe(item, depth + 1, seen)]),
  );
}

interface ReportedCall {
  service: SimulatedService;
  call: string;
  args: unknown;
}

/** How long a report may wait for the page to be idle. */
const REPORT_WAIT_MS = 1000;

let waiting: ReportedCall[] = [];
let flushing = false;

// Sent together once the page is idle, so that the simulator's bookkeeping stays off the app's
// busiest moments (its start above all); one batch after the other keeps the calls in order.
function flush(): void {
  const batch = waiting;
  waiting = [];
  void simCall('POST', '/__sim/telemetry', batch).finally(() => {
    flushing = false;
    if (waiting.length > 0) scheduleFlush();
  });
}

function scheduleFlush(): void {
  if (flushing) return;
  flushing = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(flush, { timeout: REPORT_WAIT_MS });
  } else {
    setTimeout(flush, 0);
  }
}

/** Tells the simulator of one call; the simulator being away costs nothing. */
export function reportCall(service: SimulatedService, call: string, args: unknown[]): void {
  // Copied now: the arguments may change before the batch goes.
  waiting.push({ service, call, args: jsonSafe(args) });
  scheduleFlush();
}

/** The port with every call reported to the simulator before it runs. */
export function reporting<T extends object>(service: SimulatedService, port: T): T {
  return new Proxy(port, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        reportCall(service, String(property), args);
        return Reflect.apply(value, target, args);
      };
    },
  });
}
