/*
 * Checks that stores drop their oldest entries first, at three levels. The list is driven directly
 * with tiny limits, then through the collector's log, where positions must still hold after a
 * drop, and last over HTTP against a running simulator with the real 16 MiB limit. The HTTP cases
 * also cover bodies nested so deep that they must be refused.
 */
import { BoundedList } from './bounded';
import { CollectorLog } from './collector';
import { startSim, type RunningSim } from './testing';

describe('a bounded store', () => {
  // By count, pushing "d" drops "a" and pushing "e" drops "b", so two are dropped. By size, three
  // entries make 36 bytes against 30, and dropping one leaves 24. In the last case "abcdef" takes
  // 8 bytes against 4, yet it stays because the list stops dropping at one entry.
  it.each([
    ['by count', { entries: 3, bytes: 1e9 }, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e'], 2],
    // Each entry is 12 bytes as JSON ('"xxxxxxxxxx"').
    [
      'by size',
      { entries: 100, bytes: 30 },
      ['xxxxxxxxxa', 'xxxxxxxxxb', 'xxxxxxxxxc'],
      ['xxxxxxxxxb', 'xxxxxxxxxc'],
      1,
    ],
    [
      'keeping the newest even when it alone is too large',
      { entries: 5, bytes: 4 },
      ['ab', 'abcdef'],
      ['abcdef'],
      1,
    ],
  ])('keeps the newest entries %s', (_case, limits, pushed, kept, dropped) => {
    const list = new BoundedList<string>(limits);
    pushed.forEach((entry) => list.push(entry));
    expect(list.entries).toEqual(kept);
    expect(list.dropped).toBe(dropped);
  });

  it('counts a replaced entry at its new size, and forgets everything on a clear', () => {
    const list = new BoundedList<string>({ entries: 10, bytes: 20 });
    list.push('short');
    // The sizes decide the outcome here: "short" is 7 bytes as JSON, its replacement 18 and "next"
    // 6. The sum of 24 passes the limit of 20, so the replaced entry goes. Counted at the old size
    // the sum would be 13 and both would stay.
    list.replace(0, 'a far longer one');
    list.push('next');
    expect(list.entries).toEqual(['next']);
    list.clear();
    expect([list.entries, list.dropped]).toEqual([[], 0]);
  });

  it('lets the collector list from a position across dropped documents, and forget their ids', () => {
    const log = new CollectorLog({ entries: 2, bytes: 1e9 });
    for (const id of ['a', 'b', 'c']) log.store({ action: 'create', id }, { content: id });
    expect(log.documents).toEqual([{ content: 'b' }, { content: 'c' }]);
    expect(log.total).toBe(3);
    // Positions count from the first document received, not from the first one kept. With "a"
    // dropped, position 2 is index 2 - 1 = 1, which is "c". Position 0 lies before the kept range
    // and is clamped to its start.
    expect(log.documentsFrom(2)).toEqual([{ content: 'c' }]);
    expect(log.documentsFrom(0)).toEqual([{ content: 'b' }, { content: 'c' }]);
    // "index" still replaces a kept document in place.
    log.store({ action: 'index', id: 'c' }, { content: 'c again' });
    expect(log.documentsFrom(2)).toEqual([{ content: 'c again' }]);
  });
});

describe('the simulator’s stores', () => {
  let sim: RunningSim;
  beforeEach(async () => {
    sim = await startSim();
  });
  afterEach(() => sim.close());

  const MIB = 1024 * 1024;
  it.each([
    [
      '/__sim/requests',
      () =>
        sim.call('POST', '/proxy/zylop/uss/user/guest/register', {
          body: { pad: 'x'.repeat(MIB) },
        }),
    ],
    [
      '/__sim/telemetry',
      () =>
        sim.call('POST', '/__sim/telemetry', {
          body: { service: 'push', call: 'c', args: ['x'.repeat(MIB)] },
        }),
    ],
  ])('%s keeps at most 16 MiB, the newest', async (path, send) => {
    // A body is a little over 1 MiB because of the JSON around its padding, so 18 of them cannot
    // fit in 16 MiB. The lower bound of 10 below would catch a store that drops far more than it
    // has to.
    for (let count = 0; count < 18; count += 1) await send();
    const listed = await sim.call('GET', path);
    expect(listed.status).toBe(200);
    const entries = listed.json() as unknown[];
    expect(entries.length).toBeGreaterThan(10);
    expect(entries.length).toBeLessThan(18);
    expect(listed.text.length).toBeLessThanOrEqual(16 * MIB);
  });

  it.each([
    ['a notification opening', '/__sim/push/open', (data: unknown) => ({ additionalData: data })],
    [
      'a reported call',
      '/__sim/telemetry',
      (data: unknown) => ({ service: 'push', call: 'c', args: [data] }),
    ],
  ])('refuses %s nested too deep with 400', async (_case, path, body) => {
    // Builds the JSON as text, since a recursive writer could overflow the stack at 20,000 levels.
    // deep(2) gives {"a":{"a":1}}. The text then takes the place of the "DEEP" marker in a body
    // that is otherwise well formed.
    const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
    // 65 is one more than MAX_BODY_DEPTH, and 20,000 is far beyond it.
    for (const levels of [65, 20_000]) {
      const answer = await sim.call('POST', path, {
        body: JSON.stringify(body('DEEP')).replace('"DEEP"', deep(levels)),
        headers: { 'content-type': 'application/json' },
      });
      // The level is compared along with the status so that a failure shows which depth caused it.
      expect([levels, answer.status]).toEqual([levels, 400]);
    }
    // The same body with little nesting is accepted, so the 400 above comes from the depth and not
    // from the shape.
    const shallow = await sim.call('POST', path, { body: body({ page: { id: 1 } }) });
    expect(shallow.status).toBe(200);
  });
});
