import axios from 'axios';

// The core of the frontend log imports nothing of React Native, so that the benchmark runs it in
// Node as it is.

export type LogLevel = 'INFO' | 'WARN' | 'ERROR';

/** What a caller logs: a flat record; further fields are carried as they are. */
export interface LogRecord {
  level?: LogLevel | string;
  category?: string;
  content?: unknown;
  error_stack?: string;
  [field: string]: unknown;
}

/** The document queued and sent for one record, in its field order. */
export type LogDocument = Record<string, unknown>;

export interface QueueEntry {
  data: LogDocument;
  /** The document before "@timestamp", as JSON text encoded once more as a JSON string. */
  hash: string;
  repeat: number;
  id: string;
}

export interface LogSchedule {
  debug: boolean;
  sendInterval: number;
  sendCount: number;
  queueMaxCount: number;
  storageKey: string;
  combineRepeat: boolean;
}

export interface QueueHooks {
  queue?: unknown[] | (() => Promise<unknown>);
  onQueueUpdate?: (entries: QueueEntry[]) => void;
}

export interface InitOptions {
  schedule?: Partial<LogSchedule>;
  headers?: Record<string, string>;
  [field: string]: unknown;
}

/** The collectors' frontend-log base addresses: production, and the one dev, sit and stg share. */
export interface CollectorEndpoints {
  prod: string;
  test: string;
}

export interface FrontendLogSettings {
  endpoints: CollectorEndpoints;
  /** The collector's HTTP Basic credential, "user:password"; no Authorization header when empty. */
  credential: string;
}

export interface FrontendLogClient {
  init(options: InitOptions, hooks?: QueueHooks): void;
  log(record: LogRecord | string, sendNow?: boolean): void;
  setDefaultLogData(data: Record<string, unknown>): void;
  setHeaders(headers: Record<string, string>): void;
  setSchedule(schedule: Partial<LogSchedule>): void;
  /** The queue itself, for inspection. */
  readonly queue: QueueArray<QueueEntry>;
  /** Idle (no send in flight, no timer pending), sending, or waiting for the send timer. */
  readonly state: 'idle' | 'sending' | 'waiting';
}

/**
 * An ordered list with one subscriber: `push` and `splice` notify it with a copy of the list as it
 * then stands; `shift` and `unshift` change the list silently.
 */
export class QueueArray<T> {
  private items: T[] = [];
  private subscriber: ((items: T[]) => void) | undefined;

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  find(predicate: (item: T) => boolean): T | undefined {
    return this.items.find(predicate);
  }

  slice(start?: number, end?: number): T[] {
    return this.items.slice(start, end);
  }

  push(...items: T[]): number {
    this.items.push(...items);
    this.dispatch();
    return this.items.length;
  }

  splice(start: number, deleteCount: number, ...items: T[]): T[] {
    const removed = this.items.splice(start, deleteCount, ...items);
    this.dispatch();
    return removed;
  }

  shift(): T | undefined {
    return this.items.shift();
  }

  unshift(...items: T[]): number {
    return this.items.unshift(...items);
  }

  subscribe(callback: (items: T[]) => void): void {
    this.subscriber = callback;
  }

  dispatch(): void {
    this.subscriber?.(this.items.slice());
  }
}

export const LOG_CLIENT_VERSION = '2023.06.16.02';
const MAX_STACK_FRAMES = 5;
const ECHO_STYLE = 'background: red; color: white; border-radius: 4px; padding: 2px 4px;';
// The collector is given as long as the backend: a request that never ends would stop every
// later send, since only one is ever in flight.
const SEND_TIMEOUT_MS = 10000;

const DEFAULT_SCHEDULE: LogSchedule = {
  debug: false,
  sendInterval: 10000,
  sendCount: 10,
  queueMaxCount: 60,
  storageKey: 'FRONTEND_LOG_QUEUE',
  combineRepeat: true,
};

type StackCapture = (holder: object, constructorOpt?: Function) => void;

/**
 * Up to five frames of the current stack, beginning with the caller of `below`. Engines that can
 * cut the stack at a function (V8, Hermes) do so; elsewhere the frames of this function and of
 * `below` are dropped by count.
 */
function callStack(below: Function): string {
  try {
    const capture = (Error as unknown as { captureStackTrace?: StackCapture }).captureStackTrace;
    let lines: string[];
    let skip = 0;
    if (typeof capture === 'function') {
      const holder: { stack?: string } = {};
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = MAX_STACK_FRAMES;
      capture(holder, below);
      Error.stackTraceLimit = limit;
      // These engines open the text with a line of the error itself, before the frames.
      lines = (holder.stack ?? '').split('\n').slice(1);
    } else {
      lines = (new Error().stack ?? '').split('\n');
      if (/^Error\b/.test(lines[0].trim())) lines.shift();
      skip = 2;
    }
    return lines
      .slice(skip, skip + MAX_STACK_FRAMES)
      .map((line) => line.trim().split('Error').join(''))
      .join('\n');
  } catch (failure) {
    return String(failure);
  }
}

/** The content of a folded entry: any earlier " (xN)" tail of its last line gives way to the new count. */
export function foldContent(content: unknown, repeat: number): string {
  let text = typeof content === 'string' ? content : content === undefined ? '' : String(content);
  if (text.endsWith(')')) {
    const tail = text.indexOf('(x', text.lastIndexOf('\n') + 1);
    if (tail !== -1) text = text.slice(0, tail);
  }
  return `${text.trim()} (x${repeat})`;
}

function isQueueEntry(value: unknown): value is QueueEntry {
  const entry = value as QueueEntry;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.data === 'object' &&
    entry.data !== null &&
    typeof entry.hash === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.repeat === 'number'
  );
}

function pageLocation(): { host: string; href: string } {
  const location = (globalThis as { location?: { host?: unknown; href?: unknown } }).location;
  return {
    host: typeof location?.host === 'string' ? location.host : '',
    href: typeof location?.href === 'string' ? location.href : '',
  };
}

function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage && typeof storage.setItem === 'function' ? storage : undefined;
  } catch {
    return undefined;
  }
}

function errorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * A frontend log client: default data, the folding queue and the bulk send cycle. The app makes one
 * (see `frontendLog`); the benchmark and the tests make their own.
 */
export function createFrontendLogClient(settings: FrontendLogSettings): FrontendLogClient {
  const location = pageLocation();
  const defaultData: Record<string, unknown> = {
    category: 'frontend-log',
    host: location.host,
    latest_route: location.href,
    level: 'INFO',
    ip: '0.0.0.0',
  };
  const headers: Record<string, string> = {
    ...(settings.credential ? { Authorization: `Basic ${btoa(settings.credential)}` } : {}),
    Accept: 'application/json',
    'Content-Type': 'application/x-ndjson',
    systemVersion: LOG_CLIENT_VERSION,
  };
  const schedule: LogSchedule = { ...DEFAULT_SCHEDULE };
  const queue = new QueueArray<QueueEntry>();
  let sending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function echo(event: string, data: unknown): void {
    if (schedule.debug) console.log('%c[frontend-log]', ECHO_STYLE, event, data);
  }

  function setDefaultLogData(data: Record<string, unknown>): void {
    Object.assign(defaultData, data);
    if (typeof data.environment === 'string')
      defaultData.environment = data.environment.toLowerCase();
  }

  function setHeaders(patch: Record<string, string>): void {
    Object.assign(headers, patch);
  }

  function setSchedule(patch: Partial<LogSchedule>): void {
    Object.assign(schedule, patch);
  }

  function bulkUrl(): string {
    const base =
      defaultData.environment === 'prod' ? settings.endpoints.prod : settings.endpoints.test;
    return `${base.replace(/\/$/, '')}/_bulk`;
  }

  function requestHeaders(): Record<string, string> {
    return {
      ...headers,
      device: typeof defaultData.device === 'string' ? defaultData.device : '',
      merchant: typeof defaultData.merchant === 'string' ? defaultData.merchant : '',
    };
  }

  function armTimer(): void {
    timer = setTimeout(() => {
      timer = undefined;
      void send();
    }, schedule.sendInterval);
  }

  async function send(): Promise<void> {
    if (queue.length === 0 || sending) return;
    sending = true;
    const batch = queue.slice(0, schedule.sendCount);
    const sent = new Set(batch.map((entry) => entry.id));
    let body = '';
    for (const entry of batch) body += `{"create":{}}\n${JSON.stringify(entry.data)}\n`;
    echo('POST_BULK', body);
    try {
      const response = await axios.post<string>(bulkUrl(), body, {
        headers: requestHeaders(),
        timeout: SEND_TIMEOUT_MS,
        responseType: 'text',
        // Any answer whose body is JSON counts as delivered, whatever its status.
        transformResponse: (raw: unknown) => raw,
        validateStatus: () => true,
      });
      const parsed: unknown = JSON.parse(String(response.data));
      echo('POST_BULK_RESPONSE', parsed);
      for (let index = queue.length - 1; index >= 0; index -= 1) {
        if (sent.has(queue.at(index)!.id)) queue.splice(index, 1);
      }
    } catch (failure) {
      // The message only: the failed request carries the collector's credential.
      console.warn(
        '[frontend-log] bulk send failed, the batch stays queued:',
        errorMessage(failure),
      );
    } finally {
      sending = false;
      armTimer();
    }
  }

  /** Starts a send now unless one is in flight; a pending timer gives way to it. */
  function sendNow(): void {
    if (sending) return;
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    void send();
  }

  function log(record: LogRecord | string, sendImmediately = false): void {
    const given: LogRecord = typeof record === 'string' ? { content: record } : record;
    const document: LogDocument = { error_stack: undefined, ...defaultData, ...given };
    if (document.error_stack === undefined) document.error_stack = callStack(log);
    const hash = JSON.stringify(JSON.stringify(document));
    const now = new Date().toISOString();

    const folded = schedule.combineRepeat ? queue.find((entry) => entry.hash === hash) : undefined;
    if (folded) {
      folded.repeat += 1;
      folded.data.content = foldContent(folded.data.content, folded.repeat);
      folded.data['@timestamp'] = now;
      queue.dispatch();
    } else {
      document['@timestamp'] = now;
      queue.push({ data: document, hash, repeat: 1, id: `${Date.now()}:${Math.random()}` });
      if (queue.length > schedule.queueMaxCount) queue.shift();
    }

    if (sendImmediately) sendNow();
    else if (!sending && timer === undefined) void send();
  }

  function restore(stored: unknown): void {
    if (!Array.isArray(stored)) return;
    // Elements that are not entries (a hand-edited or foreign text) would break every later send.
    const entries = stored.filter(isQueueEntry);
    if (entries.length === 0) return;
    queue.unshift(...entries);
    sendNow();
  }

  function restoreFrom(source: QueueHooks['queue']): void {
    if (typeof source === 'function') {
      source().then(restore, (failure: unknown) =>
        console.warn('[frontend-log] the stored queue could not be read:', errorMessage(failure)),
      );
    } else {
      restore(source);
    }
  }

  function persistInPage(): void {
    queue.subscribe((entries) => {
      const storage = pageStorage();
      if (!storage) {
        console.warn("log can't save");
        return;
      }
      try {
        storage.setItem(schedule.storageKey, JSON.stringify(entries));
      } catch (failure) {
        console.warn("log can't save", errorMessage(failure));
      }
    });
    const storage = pageStorage();
    if (!storage) {
      console.warn("log can't get");
      return;
    }
    try {
      restore(JSON.parse(storage.getItem(schedule.storageKey) ?? 'null'));
    } catch (failure) {
      console.warn("log can't get", errorMessage(failure));
    }
  }

  function init(options: InitOptions, hooks?: QueueHooks): void {
    const { schedule: schedulePatch, headers: headersPatch, ...data } = options;
    if (schedulePatch) setSchedule(schedulePatch);
    if (headersPatch) setHeaders(headersPatch);
    setDefaultLogData(data);
    echo('INIT', {
      headers: { ...headers, ...(headers.Authorization ? { Authorization: 'Basic ***' } : {}) },
      schedule,
      defaultData,
    });
    if (hooks) {
      const { onQueueUpdate } = hooks;
      if (typeof onQueueUpdate === 'function') queue.subscribe((entries) => onQueueUpdate(entries));
      restoreFrom(hooks.queue);
    } else {
      persistInPage();
    }
  }

  return {
    init,
    log,
    setDefaultLogData,
    setHeaders,
    setSchedule,
    queue,
    get state() {
      if (sending) return 'sending';
      return timer === undefined ? 'idle' : 'waiting';
    },
  };
}
