import { deeperThan } from '@/utils/depth';
import { exchange } from '@/utils/http';
import { redactingReplacer, redactText } from '@/utils/redact';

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
  /** The largest request body the collector takes, in bytes; every batch stays within it. */
  maxBatchBytes?: number;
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
    try {
      this.subscriber?.(this.items.slice());
    } catch (failure) {
      // Persisting is the subscriber's business: its failure must neither reach the one who
      // changed the list nor stop a change made of several steps halfway.
      console.warn('[frontend-log] the queue subscriber failed:', errorMessage(failure));
    }
  }
}

export const LOG_CLIENT_VERSION = '2023.06.16.02';
const MAX_STACK_FRAMES = 5;
const ECHO_STYLE = 'background: red; color: white; border-radius: 4px; padding: 2px 4px;';
// The collector is given as long as the backend: a request that never ends would stop every
// later send, since only one is ever in flight.
const SEND_TIMEOUT_MS = 10000;
// The common default body limit of the proxies in front of collectors.
const DEFAULT_MAX_BATCH_BYTES = 1024 * 1024;
// A record beyond these is replaced by a short one that says so: a page can post any JSON, and one
// nested thousands of levels deep could be hashed but not written with the queue.
export const MAX_RECORD_DEPTH = 32;
export const MAX_RECORD_CHARS = 32 * 1024;
// The status of a bulk item that the collector already holds under its `_id`.
const ALREADY_STORED = 409;
const TOO_LARGE = 413;
// Client errors that say "not now" rather than "never": a time-out and a rate limit.
const RETRIED_CLIENT_ERRORS = new Set([408, 429]);
/** How the record that tells of documents dropped for good begins; such records tell of no others. */
const DROPPED_NOTICE = 'The collector refused';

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

function shortText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= 64 ? redactText(value) : undefined;
}

/** What is queued of a caller's record: a copy with its credentials masked, within the bounds. */
function boundedRecord(given: LogRecord): LogRecord {
  let problem: string;
  if (deeperThan(given, MAX_RECORD_DEPTH)) {
    problem = `it is nested deeper than ${MAX_RECORD_DEPTH} levels`;
  } else {
    try {
      const text = JSON.stringify(given, redactingReplacer);
      if (text.length <= MAX_RECORD_CHARS) return JSON.parse(text) as LogRecord;
      problem = `its JSON text has ${text.length} characters, more than ${MAX_RECORD_CHARS}`;
    } catch (failure) {
      problem = `it cannot be written as JSON (${redactText(errorMessage(failure))})`;
    }
  }
  const replacement: LogRecord = { content: `A log record was replaced: ${problem}.` };
  const level = shortText(given.level);
  const category = shortText(given.category);
  if (level !== undefined) replacement.level = level;
  if (category !== undefined) replacement.category = category;
  return replacement;
}

/** The number of bytes of a text in UTF-8, which is what the collector's body limit counts. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function bulkLines(entry: QueueEntry): string {
  // The entry's id as the document's: a collector drops a document it already holds, so a batch
  // sent again after a lost answer is not stored twice.
  return `{"create":{"_id":${JSON.stringify(entry.id)}}}\n${JSON.stringify(entry.data)}\n`;
}

type BulkItemResult = { status?: unknown; error?: unknown };

/**
 * What became of one document by its item in a bulk answer: stored (an item already stored counts
 * as stored), refused for good (a client error other than a time-out, a rate limit or "too large":
 * sent again it would be refused again, and it would hold back every document behind it), too
 * large, or to be sent again (a server error, a rate limit, an item the answer does not give).
 */
type ItemOutcome =
  | { kind: 'stored' }
  | { kind: 'refused'; status: number }
  | { kind: 'tooLarge' }
  | { kind: 'retry' };

function itemOutcome(item: unknown): ItemOutcome {
  if (typeof item !== 'object' || item === null) return { kind: 'retry' };
  const result = Object.values(item)[0] as BulkItemResult | undefined;
  if (typeof result !== 'object' || result === null) return { kind: 'retry' };
  const status = typeof result.status === 'number' ? result.status : undefined;
  if (status === ALREADY_STORED) return { kind: 'stored' };
  if (status === TOO_LARGE) return { kind: 'tooLarge' };
  if (status !== undefined && status >= 400 && status < 500 && !RETRIED_CLIENT_ERRORS.has(status)) {
    return { kind: 'refused', status };
  }
  const succeeded = status === undefined || (status >= 200 && status < 300);
  return result.error === undefined && succeeded ? { kind: 'stored' } : { kind: 'retry' };
}

/**
 * The outcome of each entry of a batch by a 2xx answer, or undefined when the answer is no bulk
 * answer (a portal's or a proxy's JSON, `{}`): only a list of items says what was stored.
 */
function batchOutcomes(batch: QueueEntry[], answer: unknown): ItemOutcome[] | undefined {
  const items =
    typeof answer === 'object' && answer !== null
      ? (answer as { items?: unknown }).items
      : undefined;
  if (!Array.isArray(items)) return undefined;
  return batch.map((_entry, index) => itemOutcome(items[index]));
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
    // Inside a page its address may carry the Config record with the sign-in.
    latest_route: redactText(location.href),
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
  const maxBatchBytes = settings.maxBatchBytes ?? DEFAULT_MAX_BATCH_BYTES;
  const queue = new QueueArray<QueueEntry>();
  let sending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Fewer documents per batch after the collector refused one as too large; reset on delivery. */
  let batchLimit: number | undefined;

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

  /** The first entries, up to `sendCount` and within the collector's body limit (one at least). */
  function takeBatch(): { batch: QueueEntry[]; body: string } {
    const count = Math.min(schedule.sendCount, batchLimit ?? Infinity);
    const batch: QueueEntry[] = [];
    let body = '';
    let bytes = 0;
    for (const entry of queue.slice(0, Math.max(1, count))) {
      const lines = bulkLines(entry);
      const size = utf8Length(lines);
      if (batch.length > 0 && bytes + size > maxBatchBytes) break;
      batch.push(entry);
      body += lines;
      bytes += size;
    }
    return { batch, body };
  }

  /**
   * Removes documents the collector will never take, and says so in one record that names the
   * statuses (an answer's body may quote the document, so it is left out).
   */
  function dropForGood(entries: QueueEntry[], statuses: number[]): void {
    remove(entries);
    // A notice that was itself refused tells of nothing new; telling of it would go on forever.
    const told = entries.filter(
      (entry) => !String(entry.data.content ?? '').startsWith(DROPPED_NOTICE),
    );
    if (told.length === 0) return;
    const named = [...new Set(statuses)].sort((a, b) => a - b).join(', ');
    log({
      level: 'WARN',
      category: 'frontend-log',
      content: `${DROPPED_NOTICE} ${told.length} log document(s) for good (status ${named}); they were dropped.`,
    });
  }

  function remove(entries: QueueEntry[]): void {
    const ids = new Set(entries.map((entry) => entry.id));
    for (let index = queue.length - 1; index >= 0; index -= 1) {
      if (ids.has(queue.at(index)!.id)) queue.splice(index, 1);
    }
  }

  /** What an answer other than 2xx means for the batch; it stays queued unless said otherwise. */
  function refused(batch: QueueEntry[], status: number): void {
    if (status === TOO_LARGE) {
      if (batch.length === 1) {
        // No smaller batch exists: kept, it would block every later one.
        dropForGood(batch, [TOO_LARGE]);
        return;
      }
      batchLimit = Math.ceil(batch.length / 2);
    }
    console.warn(`[frontend-log] the collector answered ${status}, the batch stays queued`);
  }

  /** Applies a bulk answer's outcomes: stored and refused entries leave, the others stay. */
  function settle(batch: QueueEntry[], outcomes: ItemOutcome[]): void {
    const single = batch.length === 1;
    const stored: QueueEntry[] = [];
    const forGood: QueueEntry[] = [];
    const statuses: number[] = [];
    outcomes.forEach((outcome, index) => {
      if (outcome.kind === 'stored') stored.push(batch[index]);
      // A document too large on its own can never be sent: it goes like one refused for good.
      if (outcome.kind === 'refused' || (single && outcome.kind === 'tooLarge')) {
        forGood.push(batch[index]);
        statuses.push(outcome.kind === 'refused' ? outcome.status : TOO_LARGE);
      }
    });
    remove(stored);
    if (!single && outcomes.some((outcome) => outcome.kind === 'tooLarge')) {
      batchLimit = Math.ceil(batch.length / 2);
    } else if (stored.length > 0) {
      batchLimit = undefined;
    }
    if (forGood.length > 0) dropForGood(forGood, statuses);
    const kept = batch.length - stored.length - forGood.length;
    if (kept > 0) {
      console.warn(
        `[frontend-log] the collector refused ${kept} of ${batch.length} documents for now; they stay queued`,
      );
    }
  }

  async function send(): Promise<void> {
    if (queue.length === 0 || sending) return;
    sending = true;
    try {
      const { batch, body } = takeBatch();
      echo('POST_BULK', body);
      const response = await exchange({
        method: 'POST',
        url: bulkUrl(),
        headers: requestHeaders(),
        body,
        timeoutMs: SEND_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status >= 300) {
        refused(batch, response.status);
        return;
      }
      const parsed: unknown = JSON.parse(response.text);
      echo('POST_BULK_RESPONSE', parsed);
      const outcomes = batchOutcomes(batch, parsed);
      if (!outcomes) {
        console.warn('[frontend-log] the collector gave no bulk answer, the batch stays queued');
        return;
      }
      settle(batch, outcomes);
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

  /** Keeps the newest `limit` entries, silently; true when some had to go. */
  function trimTo(limit: number): boolean {
    let trimmed = false;
    while (queue.length > Math.max(0, limit)) {
      queue.shift();
      trimmed = true;
    }
    return trimmed;
  }

  function log(record: LogRecord | string, sendImmediately = false): void {
    // Logging is a side matter of whatever the caller does: nothing here may fail it.
    try {
      const given = boundedRecord(typeof record === 'string' ? { content: record } : record);
      const document: LogDocument = { error_stack: undefined, ...defaultData, ...given };
      // The time is the client's, always the last field, and no part of a record's identity.
      delete document['@timestamp'];
      if (document.error_stack === undefined) document.error_stack = redactText(callStack(log));
      const hash = JSON.stringify(JSON.stringify(document));
      const now = new Date().toISOString();

      const folded = schedule.combineRepeat
        ? queue.find((entry) => entry.hash === hash)
        : undefined;
      if (folded) {
        folded.repeat += 1;
        folded.data.content = foldContent(folded.data.content, folded.repeat);
        folded.data['@timestamp'] = now;
        queue.dispatch();
      } else {
        document['@timestamp'] = now;
        // Room is made before the append, so that what is persisted never exceeds the bound.
        trimTo(schedule.queueMaxCount - 1);
        queue.push({ data: document, hash, repeat: 1, id: `${Date.now()}:${Math.random()}` });
      }

      if (sendImmediately) sendNow();
      else if (!sending && timer === undefined) void send();
    } catch (failure) {
      console.warn('[frontend-log] a record could not be logged:', errorMessage(failure));
    }
  }

  function restore(stored: unknown): void {
    if (!Array.isArray(stored)) return;
    // Elements that are not entries (a hand-edited or foreign text) would break every later send.
    const entries = stored.filter(isQueueEntry);
    if (entries.length === 0) return;
    queue.unshift(...entries);
    // The bound holds after a restore too: the oldest stored entries give way to the newest.
    if (trimTo(schedule.queueMaxCount)) queue.dispatch();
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
