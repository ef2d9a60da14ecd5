import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { basicAuthorization, SIM_COLLECTOR_CREDENTIAL_DEFAULT } from '../../sim/collector';
import { startSim, type RunningSim } from '../../sim/testing';
import {
  createFrontendLogClient,
  foldContent,
  LOG_CLIENT_VERSION,
  type FrontendLogClient,
  type QueueEntry,
} from './frontendLogClient';

const UNREACHABLE = 'http://127.0.0.1:9/frontend-log';

// The send timers are faked throughout: a client left with a failing batch at the end of a test
// must not go on retrying. Network and promise callbacks stay real.
const REAL_CALLBACKS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers(REAL_CALLBACKS);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
const offlineClients: FrontendLogClient[] = [];
afterEach(async () => {
  // A send still failing after the test would arm its retry on the real timers. The console check
  // of the run has ended by now, so the warning of that failed send is held here.
  const late = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await until(() => offlineClients.every((client) => client.state !== 'sending'));
  offlineClients.length = 0;
  jest.clearAllTimers();
  late.mockRestore();
  warn.mockRestore();
});

/** A client whose sends all fail. */
function offlineClient(): FrontendLogClient {
  const client = createFrontendLogClient({
    endpoints: { prod: UNREACHABLE, test: UNREACHABLE },
    credential: 'user:password',
  });
  offlineClients.push(client);
  return client;
}

async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await sleep(10);
  }
  throw new Error('timed out waiting');
}

function contents(client: FrontendLogClient): unknown[] {
  return client.queue.slice().map((entry) => entry.data.content);
}

/** A bulk answer that says every document of `body` was created. */
function bulkAnswer(body: string) {
  const ids = body
    .split('\n')
    .filter((line) => line.startsWith('{"create"'))
    .map((line) => (JSON.parse(line) as { create: { _id: string } }).create._id);
  return { errors: false, items: ids.map((_id) => ({ create: { _id, status: 201 } })) };
}

function storedEntry(content: string, id: string): QueueEntry {
  // What a fresh client would build for this record, so that new repeats fold into it.
  const data = {
    error_stack: 'at stored',
    category: 'system',
    host: '',
    latest_route: '',
    level: 'INFO',
    ip: '0.0.0.0',
    content,
  };
  return {
    data: { ...data, '@timestamp': '2024-01-01T00:00:00.000Z' },
    hash: JSON.stringify(JSON.stringify(data)),
    repeat: 1,
    id,
  };
}

describe('the log document', () => {
  it('puts the fields in order: stack, defaults, the caller’s new fields, then the time', () => {
    const client = offlineClient();
    jest.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    client.setDefaultLogData({ environment: 'SIT', version: '1.6.0', device: 'android' });
    client.log({ content: 'hello', category: 'system', level: 'WARN', extra: 7 });

    const [entry] = client.queue.slice();
    expect(Object.keys(entry.data)).toEqual([
      'error_stack',
      'category',
      'host',
      'latest_route',
      'level',
      'ip',
      'environment',
      'version',
      'device',
      'content',
      'extra',
      '@timestamp',
    ]);
    expect(entry.data).toMatchObject({
      category: 'system',
      level: 'WARN',
      ip: '0.0.0.0',
      environment: 'sit',
      '@timestamp': '2024-05-06T07:08:09.010Z',
    });
    const { '@timestamp': _time, ...hashed } = entry.data;
    expect(entry.hash).toBe(JSON.stringify(JSON.stringify(hashed)));
    expect(entry.repeat).toBe(1);
    expect(entry.id).toMatch(/^\d+:0\.\d+$/);
  });

  it('takes up to five frames from the caller of log, without the word "Error"', () => {
    const client = offlineClient();
    client.log('from the test');
    const stack = String(client.queue.at(0)!.data.error_stack);
    const frames = stack.split('\n');
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.length).toBeLessThanOrEqual(5);
    expect(frames[0]).toContain('frontendLogClient.test.ts');
    expect(stack).not.toContain('Error');
    expect(frames.every((frame) => frame === frame.trim())).toBe(true);
  });

  it('sets "@timestamp" itself, last, and leaves a caller’s one out of the record’s identity', () => {
    const client = offlineClient();
    jest.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    for (const given of ['1999-01-01T00:00:00.000Z', '2000-01-01T00:00:00.000Z']) {
      client.log({ '@timestamp': given, content: 'page clock', error_stack: 'at page' });
    }
    expect(client.queue.length).toBe(1);
    const [entry] = client.queue.slice();
    expect(Object.keys(entry.data).at(-1)).toBe('@timestamp');
    expect(entry.data['@timestamp']).toBe('2024-05-06T07:08:09.010Z');
    expect(entry.hash).not.toContain('@timestamp');
    expect(entry.repeat).toBe(2);
  });

  it('masks credentials in what it queues: addresses, texts and fields named as credentials', () => {
    const client = offlineClient();
    client.log({
      category: 'webview',
      content:
        'status code: 502, http error url: https://lobby.test/?app_param=eyJ0b2tlbiI6IngifQ&t=1.',
      page: { session: { id: 7 }, accessToken: 'page-secret' },
    });
    const text = JSON.stringify(client.queue.at(0)!.data);
    expect(text).not.toMatch(/eyJ0b2tlbiI6IngifQ|page-secret|"id":7/);
    expect(client.queue.at(0)!.data.content).toBe(
      'status code: 502, http error url: https://lobby.test/?app_param=[redacted]&t=1.',
    );
  });

  it.each([
    [
      'nested thousands of levels deep',
      () => {
        let deep: Record<string, unknown> = { content: 'bottom' };
        for (let level = 0; level < 5000; level += 1) deep = { deeper: deep };
        return { category: 'system', level: 'WARN', content: 'deep', deep };
      },
      /nested deeper than 32 levels/,
    ],
    [
      'larger than 32 KB of text',
      () => ({ category: 'system', level: 'WARN', content: 'x'.repeat(40_000) }),
      /more than 32768/,
    ],
    [
      'circular',
      () => {
        const record: Record<string, unknown> = { category: 'system', level: 'WARN' };
        record.self = record;
        return record;
      },
      /nested deeper than 32 levels/,
    ],
    [
      'not writable as JSON',
      () => ({ category: 'system', level: 'WARN', content: 1n as unknown }),
      /cannot be written as JSON/,
    ],
  ])('replaces a record %s by a short one that says so', (_case, make, reason) => {
    const client = offlineClient();
    const saved: string[] = [];
    client.init({}, { onQueueUpdate: (entries) => saved.push(JSON.stringify(entries)) });
    expect(() => client.log(make())).not.toThrow();
    const [entry] = client.queue.slice();
    expect(entry.data).toMatchObject({ category: 'system', level: 'WARN' });
    expect(String(entry.data.content)).toMatch(reason);
    expect(saved).toHaveLength(1);
    expect(saved[0].length).toBeLessThan(4096);
  });

  it('keeps a caller’s own error_stack, and makes a bare text the content', () => {
    const client = offlineClient();
    client.log({ content: 'given', error_stack: 'the caller’s stack' });
    client.log('just text');
    expect(client.queue.at(0)!.data.error_stack).toBe('the caller’s stack');
    expect(client.queue.at(1)!.data).toMatchObject({ content: 'just text', level: 'INFO' });
  });
});

describe('folding repeats', () => {
  it('folds the same record from the same place into one entry with " (x3)"', () => {
    const client = offlineClient();
    const times = [
      '2024-01-01T00:00:01.000Z',
      '2024-01-01T00:00:02.000Z',
      '2024-01-01T00:00:03.000Z',
    ];
    for (const time of times) {
      jest.setSystemTime(new Date(time));
      client.log({ level: 'ERROR', category: 'system', content: 'boom' });
    }
    expect(client.queue.length).toBe(1);
    expect(client.queue.at(0)).toMatchObject({
      repeat: 3,
      data: { content: 'boom (x3)', '@timestamp': times[2] },
    });
  });

  it('queues a content that ends in "(x5)" unchanged, and replaces that tail when folding', () => {
    const client = offlineClient();
    for (let round = 0; round < 2; round += 1) client.log({ content: 'retry done (x5)' });
    expect(client.queue.at(0)!.data.content).toBe('retry done (x2)');
    expect(foldContent('retry done (x5)', 1)).toBe('retry done (x1)');
  });

  it.each([
    ['a tail on an earlier line only', 'a (x1)\nb', 3, 'a (x1)\nb (x3)'],
    ['no closing bracket', 'a (x1', 2, 'a (x1 (x2)'],
    ['surrounding blanks', '  spaced (x4) ', 5, 'spaced (x4) (x5)'],
    ['two tails on the last line', 'done (x2) and (x3)', 4, 'done (x4)'],
    ['an absent content', undefined, 2, ' (x2)'],
  ])('applies the content rule to %s', (_case, content, repeat, expected) => {
    expect(foldContent(content, repeat)).toBe(expected);
  });

  it('makes a new entry when the default data changed in between, or when folding is off', () => {
    const client = offlineClient();
    const logBoom = () => client.log({ content: 'boom' });
    logBoom();
    client.setDefaultLogData({ latest_route: 'Game' });
    logBoom();
    expect(client.queue.length).toBe(2);
    client.setSchedule({ combineRepeat: false });
    logBoom();
    expect(client.queue.length).toBe(3);
  });
});

describe('the queue bound and the subscriber', () => {
  it('drops the oldest entry beyond 60, and tells the subscriber of every append and fold', () => {
    const client = offlineClient();
    const notified: QueueEntry[][] = [];
    client.init({}, { onQueueUpdate: (entries) => notified.push(entries) });
    // The 62nd record repeats the 61st, from the same place.
    for (let index = 0; index < 62; index += 1) client.log(`m${Math.min(index, 60)}`);
    expect(client.queue.length).toBe(60);
    expect(contents(client)[0]).toBe('m1');
    expect(notified).toHaveLength(62);
    expect(notified[61]).toHaveLength(60);
    expect(notified[61]).not.toBe(notified[60]);
    expect(notified[61][59]).toMatchObject({ repeat: 2 });
  });
});

describe('the bound across restarts', () => {
  it('holds at most 60 entries, the newest, when 70 are restored while records are logged', async () => {
    const client = offlineClient();
    const notified: number[] = [];
    const stored = Array.from({ length: 70 }, (_, index) =>
      storedEntry(`s${index}`, `id-${index}`),
    );
    let resolveStored: (entries: QueueEntry[]) => void = () => undefined;
    client.log('at start 1');
    client.init(
      {},
      {
        queue: () => new Promise((resolve) => (resolveStored = resolve)),
        onQueueUpdate: (entries) => notified.push(entries.length),
      },
    );
    client.log('at start 2');
    resolveStored(stored);
    await until(() => client.queue.length > 2);
    client.log('after the restore');

    expect(client.queue.length).toBe(60);
    expect(contents(client).slice(-3)).toEqual(['at start 1', 'at start 2', 'after the restore']);
    expect(contents(client)[0]).toBe('s13');
    expect(Math.max(...notified)).toBeLessThanOrEqual(60);
    expect(notified.at(-1)).toBe(60);
  });

  it('never hands the subscriber more than 60 entries, and a lowered bound holds at the next log', () => {
    const client = offlineClient();
    const notified: number[] = [];
    client.init({}, { onQueueUpdate: (entries) => notified.push(entries.length) });
    for (let index = 0; index < 65; index += 1) client.log(`m${index}`);
    expect(Math.max(...notified)).toBe(60);
    client.setSchedule({ queueMaxCount: 20 });
    client.log('m65');
    expect(client.queue.length).toBe(20);
    expect(contents(client).at(-1)).toBe('m65');
  });
});

describe('sending', () => {
  let sim: RunningSim;

  beforeEach(async () => {
    sim = await startSim();
  });
  afterEach(() => sim.close());

  function simClient(): FrontendLogClient {
    return createFrontendLogClient({
      endpoints: { prod: `${sim.origin}/prod/frontend-log`, test: `${sim.origin}/frontend-log/` },
      credential: SIM_COLLECTOR_CREDENTIAL_DEFAULT,
    });
  }

  async function received(): Promise<Record<string, unknown>[]> {
    return (await sim.call('GET', '/__sim/logs')).json();
  }

  it('sends batches of 10, 10 and 5 a send interval apart, then stops until the next log', async () => {
    const client = simClient();
    const stored = Array.from({ length: 25 }, (_, index) =>
      storedEntry(`s${index}`, `id-${index}`),
    );
    client.init({ environment: 'dev' }, { queue: async () => stored });
    const timerArmed = () => client.state === 'waiting';

    await until(async () => (await received()).length === 10);
    await until(timerArmed);
    jest.advanceTimersByTime(9999);
    await sleep(100);
    expect(await received()).toHaveLength(10);
    jest.advanceTimersByTime(1);
    await until(async () => (await received()).length === 20);
    await until(timerArmed);
    jest.advanceTimersByTime(10000);
    await until(async () => (await received()).length === 25);
    await until(timerArmed);
    expect(client.queue.length).toBe(0);

    jest.advanceTimersByTime(10000);
    expect(client.state).toBe('idle');
    await sleep(100);
    expect(await received()).toHaveLength(25);

    client.log('after the pause');
    await until(async () => (await received()).length === 26);
    const contentsReceived = (await received()).map((document) => document.content);
    expect(contentsReceived.slice(0, 3)).toEqual(['s0', 's1', 's2']);
    expect(contentsReceived[25]).toBe('after the pause');
  });

  it('sends at once a record logged to go now while the client waits, and the timer gives way', async () => {
    const client = simClient();
    const stored = Array.from({ length: 15 }, (_, index) =>
      storedEntry(`s${index}`, `id-${index}`),
    );
    client.init({ environment: 'dev' }, { queue: async () => stored });
    await until(async () => (await received()).length === 10);
    await until(() => client.state === 'waiting');

    client.log('urgent', true);
    // No timer moved: the waiting batch and the new record leave together now.
    await until(async () => (await received()).length === 16);
    expect((await received()).map((document) => document.content).slice(-1)).toEqual(['urgent']);
    await until(() => client.state !== 'sending');
    jest.advanceTimersByTime(10000);
    await sleep(100);
    expect(await received()).toHaveLength(16);
  });

  it('keeps a batch answered with a non-JSON body and sends it again at the next timer', async () => {
    await sim.call('POST', '/__sim/faults', {
      body: {
        path: '/frontend-log/_bulk',
        status: 200,
        body: '<html>proxy page</html>',
      },
    });
    const client = simClient();
    client.log('kept until delivered');
    await until(() => client.state === 'waiting');
    expect(client.queue.length).toBe(1);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Basic ');

    jest.advanceTimersByTime(10000);
    await until(() => client.queue.length === 0);
    expect((await received()).map((document) => document.content)).toEqual([
      'kept until delivered',
    ]);
  });

  it.each([
    ['a 500 with a JSON error body', 500, { error: 'index closed' }],
    ['a 401 with a JSON error body', 401, { error: { type: 'security_exception' } }],
    ['a 200 that says every item failed', 200, { errors: true }],
    // Only a list of items says what was stored: a proxy's or portal's JSON says nothing.
    ['a 200 with an empty JSON object', 200, {}],
    ['a 200 with a portal’s JSON', 200, { ok: true, page: 'welcome' }],
  ])('keeps a batch answered with %s and delivers it later', async (_case, status, body) => {
    await sim.call('POST', '/__sim/faults', {
      body: { path: '/frontend-log/_bulk', status, body },
    });
    const client = simClient();
    client.log('kept on an error answer');
    await until(() => client.state === 'waiting');
    expect(client.queue.length).toBe(1);
    expect(warn).toHaveBeenCalled();
    jest.advanceTimersByTime(10000);
    await until(() => client.queue.length === 0);
    expect((await received()).map((document) => document.content)).toEqual([
      'kept on an error answer',
    ]);
  });

  it('keeps only the items a bulk answer refuses; one already stored counts as delivered', async () => {
    await sim.call('POST', '/__sim/faults', {
      body: {
        path: '/frontend-log/_bulk',
        status: 200,
        body: {
          errors: true,
          items: [
            {
              create: {
                _id: 'id-a',
                status: 409,
                error: { type: 'version_conflict_engine_exception' },
              },
            },
            {
              create: {
                _id: 'id-b',
                status: 429,
                error: { type: 'es_rejected_execution_exception' },
              },
            },
            { create: { status: 201 } },
          ],
        },
      },
    });
    const client = simClient();
    const stored = ['a', 'b', 'c'].map((content) => storedEntry(content, `id-${content}`));
    client.init({}, { queue: stored });
    await until(() => client.state === 'waiting');
    expect(contents(client)).toEqual(['b']);
  });

  it('drops documents refused for good with one WARN record, and delivers those behind them', async () => {
    // The collector has mapped "content" as a text; a page's record with an object there clashes.
    await sim.call('POST', '/frontend-log/_bulk', {
      body: '{"create":{}}\n{"content":"mapped"}\n',
      headers: { authorization: basicAuthorization(SIM_COLLECTOR_CREDENTIAL_DEFAULT) },
    });
    const clashing = Array.from({ length: 10 }, (_, index) => {
      const entry = storedEntry('', `clash-${index}`);
      return { ...entry, data: { ...entry.data, content: { from: 'page', index } } };
    });
    const client = simClient();
    client.init({}, { queue: [...clashing, storedEntry('behind', 'behind')] });
    await until(() => client.state === 'waiting');
    jest.advanceTimersByTime(10000);
    await until(() => client.queue.length === 0);

    const delivered = await received();
    expect(delivered.map((document) => document.content)).toEqual([
      'mapped',
      'behind',
      'The collector refused 10 log document(s) for good (status 400); they were dropped.',
    ]);
    expect(delivered[2]).toMatchObject({ level: 'WARN', category: 'frontend-log' });
    expect(JSON.stringify(delivered)).not.toMatch(/mapper_parsing|failed to parse/);
  });

  it.each([
    ['400', 400, 'dropped'],
    ['404', 404, 'dropped'],
    ['403', 403, 'dropped'],
    ['409, as stored', 409, 'stored'],
    ['408', 408, 'kept'],
    ['429', 429, 'kept'],
    ['413, in a batch of two', 413, 'kept'],
    ['500', 500, 'kept'],
    ['503', 503, 'kept'],
  ])('settles a document whose item answers %s', async (_case, status, outcome) => {
    await sim.call('POST', '/__sim/faults', {
      body: {
        path: '/frontend-log/_bulk',
        status: 200,
        body: {
          errors: true,
          items: [
            {
              create: { _id: 'id-a', status, error: { type: 'some_exception', reason: 'secret' } },
            },
            { create: { _id: 'id-b', status: 201 } },
          ],
        },
      },
    });
    const client = simClient();
    client.init({}, { queue: ['a', 'b'].map((content) => storedEntry(content, `id-${content}`)) });
    await until(() => client.state === 'waiting');
    const expected = {
      dropped: [
        `The collector refused 1 log document(s) for good (status ${status}); they were dropped.`,
      ],
      stored: [],
      kept: ['a'],
    }[outcome];
    expect(contents(client)).toEqual(expected);
  });

  it('drops a single document refused as too large, by its item or by the whole answer', async () => {
    for (const body of [
      { errors: true, items: [{ create: { _id: 'id-big', status: 413 } }] },
      { error: { type: 'content_too_long_exception' }, status: 413 },
    ]) {
      await sim.call('POST', '/__sim/faults', {
        body: {
          path: '/frontend-log/_bulk',
          status: 'items' in body ? 200 : 413,
          body,
        },
      });
      const client = simClient();
      client.init({}, { queue: [storedEntry('big', 'id-big')] });
      await until(() => client.state === 'waiting');
      expect(contents(client)).toEqual([
        'The collector refused 1 log document(s) for good (status 413); they were dropped.',
      ]);
    }
  });

  it('tells nothing of a refused notice, so that refusing everything ends in silence', async () => {
    await sim.call('POST', '/__sim/faults', {
      body: {
        path: '/frontend-log/_bulk',
        status: 200,
        times: 2,
        body: { errors: true, items: [{ create: { status: 400 } }] },
      },
    });
    const client = simClient();
    client.init({}, { queue: [storedEntry('poisoned', 'id-p')] });
    await until(() => client.state === 'waiting');
    expect(contents(client)).toHaveLength(1);
    jest.advanceTimersByTime(10000);
    await until(() => client.state === 'waiting' && client.queue.length === 0);
    expect(await received()).toEqual([]);
  });

  it('stores a batch once when the collector took it but its answer was lost', async () => {
    // A proxy in front of the collector passes the first batch on and drops the answer, as a
    // time-out or a broken connection does.
    let answersLost = 1;
    const proxy = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', async () => {
        const answer = await sim.call('POST', request.url ?? '', {
          body,
          headers: {
            authorization: request.headers.authorization ?? '',
            'content-type': 'text/plain',
          },
        });
        if (answersLost-- > 0) response.destroy();
        else response.setHeader('content-type', 'application/json').end(answer.text);
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/frontend-log`;
    const client = createFrontendLogClient({
      endpoints: { prod: origin, test: origin },
      credential: SIM_COLLECTOR_CREDENTIAL_DEFAULT,
    });
    const stored = ['one', 'two', 'three'].map((content) => storedEntry(content, `id-${content}`));
    client.init({}, { queue: stored });
    await until(() => client.state === 'waiting');
    expect(client.queue.length).toBe(3);
    expect(await received()).toHaveLength(3);
    jest.advanceTimersByTime(10000);
    await until(() => client.queue.length === 0);
    expect((await received()).map((document) => document.content)).toEqual(['one', 'two', 'three']);
    await new Promise((resolve) => proxy.close(resolve));
  });

  it('removes every delivered entry even when persisting the queue fails', async () => {
    const client = simClient();
    const stored = Array.from({ length: 12 }, (_, index) =>
      storedEntry(`s${index}`, `id-${index}`),
    );
    client.init(
      {},
      {
        queue: async () => stored,
        onQueueUpdate: () => {
          throw new RangeError('Maximum call stack size exceeded');
        },
      },
    );
    await until(() => client.queue.length === 2);
    expect(() => client.log('still logged')).not.toThrow();
    expect(await received()).toHaveLength(10);
  });
});

describe('the collector’s body limit', () => {
  const LIMIT = 8 * 1024;
  let sim: RunningSim;
  beforeEach(async () => {
    sim = await startSim({ collectorBodyLimit: LIMIT });
  });
  afterEach(() => sim.close());

  async function received(): Promise<Record<string, unknown>[]> {
    return (await sim.call('GET', '/__sim/logs')).json();
  }

  function clientWithin(maxBatchBytes?: number): FrontendLogClient {
    return createFrontendLogClient({
      endpoints: { prod: `${sim.origin}/prod/frontend-log`, test: `${sim.origin}/frontend-log` },
      credential: SIM_COLLECTOR_CREDENTIAL_DEFAULT,
      maxBatchBytes,
    });
  }

  const records = Array.from({ length: 10 }, (_, index) => `r${index} ${'·'.repeat(1200)}`);

  it.each([
    ['keeps every batch within the limit it is given', LIMIT],
    ['sends fewer documents at a time after a batch is refused as too large', undefined],
  ])('%s', async (_case, maxBatchBytes) => {
    const client = clientWithin(maxBatchBytes);
    client.setSchedule({ sendInterval: 1 });
    for (const content of records) client.log(content);
    await until(async () => {
      jest.advanceTimersByTime(1);
      return client.queue.length === 0;
    });
    expect((await received()).map((document) => document.content)).toEqual(records);
    if (maxBatchBytes === undefined) {
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('answered 413'));
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});

describe('the bulk request', () => {
  let server: Server;
  let requests: { url: string; headers: IncomingHttpHeaders; body: string }[];
  let origin: string;
  /** While set, answers wait until `release` is called. */
  let held: (() => void)[] | undefined;
  const release = () => held?.splice(0).forEach((answer) => answer());

  beforeEach(async () => {
    requests = [];
    held = undefined;
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        requests.push({ url: request.url ?? '', headers: request.headers, body });
        const answer = () => {
          response.setHeader('content-type', 'application/json');
          response.end(JSON.stringify(bulkAnswer(body)));
        };
        if (held) held.push(answer);
        else answer();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  async function sendTwo(environment: string | undefined): Promise<(typeof requests)[number]> {
    const client = createFrontendLogClient({
      endpoints: { prod: `${origin}/prod/frontend-log`, test: `${origin}/test/frontend-log` },
      credential: 'collector:secret',
    });
    if (environment !== undefined) client.setDefaultLogData({ environment });
    client.setDefaultLogData({ device: 'android', merchant: 'ZYLOP' });
    client.log('one', true);
    client.log('two');
    await until(() => client.queue.length === 1);
    return requests[0];
  }

  it('is ndjson with a create line, named by the entry’s id, before each document', async () => {
    const client = createFrontendLogClient({
      endpoints: { prod: origin, test: origin },
      credential: 'collector:secret',
    });
    client.init({}, { queue: [storedEntry('a', '1'), storedEntry('b', '2')] });
    await until(() => requests.length === 1);
    const lines = requests[0].body.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[4]).toBe('');
    expect(lines[0]).toBe('{"create":{"_id":"1"}}');
    expect(lines[2]).toBe('{"create":{"_id":"2"}}');
    expect(JSON.parse(lines[1])).toEqual(storedEntry('a', '1').data);
    expect(JSON.parse(lines[3]).content).toBe('b');
  });

  it('keeps entries logged during a send; a fold into a sent entry goes with it', async () => {
    held = [];
    const client = createFrontendLogClient({
      endpoints: { prod: origin, test: origin },
      credential: 'collector:secret',
    });
    // The first send takes its batch at once; the repeat folds into the entry being sent.
    for (let round = 0; round < 2; round += 1) client.log('same');
    client.log('later');
    expect(client.queue.at(0)!.repeat).toBe(2);
    await until(() => requests.length === 1);
    expect(client.state).toBe('sending');
    release();
    await until(() => client.state === 'waiting');
    expect(contents(client)).toEqual(['later']);
    expect(requests[0].body).toContain('"content":"same"');
  });

  it('carries the collector credential and the client headers', async () => {
    const { headers } = await sendTwo('dev');
    expect(headers).toMatchObject({
      authorization: `Basic ${Buffer.from('collector:secret').toString('base64')}`,
      accept: 'application/json',
      'content-type': 'application/x-ndjson',
      systemversion: LOG_CLIENT_VERSION,
      device: 'android',
      merchant: 'ZYLOP',
    });
  });

  it.each([
    ['PROD', '/prod/frontend-log/_bulk'],
    ['dev', '/test/frontend-log/_bulk'],
    ['stg', '/test/frontend-log/_bulk'],
    [undefined, '/test/frontend-log/_bulk'],
  ])('goes to the collector of the environment %s', async (environment, path) => {
    expect((await sendTwo(environment)).url).toBe(path);
  });
});

describe('restoring the queue', () => {
  it('puts stored entries before those logged since start, and they fold with new repeats', async () => {
    const client = offlineClient();
    client.log('logged before the restore');
    const stored = [storedEntry('stored one', 'a'), storedEntry('stored two', 'b')];
    client.init({}, { queue: async () => stored });
    await Promise.resolve();
    await Promise.resolve();
    expect(contents(client)).toEqual(['stored one', 'stored two', 'logged before the restore']);

    // A record identical to a stored one, down to its stack, folds into it.
    client.log({ error_stack: 'at stored', category: 'system', content: 'stored two' });
    expect(client.queue.at(1)).toMatchObject({ id: 'b', repeat: 2 });
  });

  it.each([
    ['an object instead of a list', { 0: storedEntry('x', 'x') }],
    ['a list of things that are not entries', [1, 'two', { data: 'no' }, null]],
    ['nothing', undefined],
  ])('ignores a stored value that is %s', async (_case, value) => {
    const client = offlineClient();
    client.log('since start');
    client.init({}, { queue: async () => value });
    await Promise.resolve();
    await Promise.resolve();
    expect(contents(client)).toEqual(['since start']);
  });

  it('warns when the stored queue cannot be read', async () => {
    const client = offlineClient();
    client.init({}, { queue: () => Promise.reject(new Error('disk gone')) });
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'disk gone');
  });
});

describe('the self-persisting mode', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('warns that it can neither get nor save where the page has no storage', () => {
    const client = offlineClient();
    client.init({});
    client.log('memory only');
    expect(warn).toHaveBeenCalledWith("log can't get");
    expect(warn).toHaveBeenCalledWith("log can't save");
    expect(client.queue.length).toBe(1);
  });

  it('writes the queue under storageKey in the page storage and restores it from there', () => {
    const values = new Map<string, string>([
      ['MY_LOG_KEY', JSON.stringify([storedEntry('from the page', 'p')])],
    ]);
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
    };
    const client = offlineClient();
    client.init({ schedule: { storageKey: 'MY_LOG_KEY' } });
    client.log('new one');
    const saved = JSON.parse(values.get('MY_LOG_KEY')!);
    expect(saved.map((entry: QueueEntry) => entry.data.content)).toEqual([
      'from the page',
      'new one',
    ]);
  });
});
