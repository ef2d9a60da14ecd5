/*
 * Drives the bridge timeline and the app event stream over HTTP, with a new simulator for each
 * test so that numbering starts at 1. Entries are posted singly or in batches and read back with
 * the number and time the server adds. Refused batches are then checked to leave nothing behind.
 * The stream test holds one response open while a second request resets the simulator.
 */
import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const pageText = {
  direction: 'page-to-app',
  id: 'p1',
  text: 'iap-purchase:"coin_1"',
  origin: 'http://127.0.0.1',
  screen: 'Home',
  outcome: { kind: 'row', row: 'iap-purchase:' },
};
/**
 * Its `answers` is the id of the page text above, which ties the two entries together.
 */
const answer = { direction: 'app-to-page', id: 'a1', text: '{}', screen: 'Home', answers: 'p1' };

describe('the bridge timeline', () => {
  it('keeps what the app reports, oldest first and numbered, until a reset', async () => {
    // A single object and an array are both accepted, and the numbering runs on across requests: 1
    // here, 2 for the next.
    expect((await sim.call('POST', '/__sim/bridge', { body: pageText })).status).toBe(200);
    expect((await sim.call('POST', '/__sim/bridge', { body: [answer] })).status).toBe(200);
    const timeline = (await sim.call('GET', '/__sim/bridge')).json();
    expect(timeline).toEqual([
      { ...pageText, at: expect.any(String), seq: 1 },
      { ...answer, at: expect.any(String), seq: 2 },
    ]);

    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/bridge')).json()).toEqual([]);
  });

  it('keeps the phone’s own time of each entry, lists only newer ones, and clears', async () => {
    const load = { direction: 'load', id: 'l1', screen: 'Home', url: 'http://127.0.0.1:5173/' };
    const at = '2026-01-01T00:00:01.250Z';
    // Only the middle entry brings its own time, which must come back unchanged; the others are
    // stamped on arrival. They are numbered 1 to 3 in batch order, so `after=1` lists 2 and 3.
    await sim.call('POST', '/__sim/bridge', { body: [load, { ...pageText, at }, answer] });
    const after = await sim.call('GET', '/__sim/bridge?after=1');
    expect(after.headers.get('x-sim-bridge-last')).toBe('3');
    expect(after.json()).toEqual([
      { ...pageText, at, seq: 2 },
      { ...answer, at: expect.any(String), seq: 3 },
    ]);
    expect((await sim.call('DELETE', '/__sim/bridge')).status).toBe(200);
    expect((await sim.call('GET', '/__sim/bridge?after=3')).json()).toEqual([]);
    // "x" becomes NaN, which is not an integer, and is refused rather than read as 0, which would
    // list the whole timeline.
    expect((await sim.call('GET', '/__sim/bridge?after=x')).status).toBe(400);
  });

  // Each case spoils one field of an entry that is otherwise valid. An `undefined` origin has no
  // form in JSON, so that entry arrives without the key.
  it.each([
    ['no direction', { ...pageText, direction: 'sideways' }],
    ['an unknown outcome', { ...pageText, outcome: { kind: 'maybe' } }],
    ['a row outcome without its row', { ...pageText, outcome: { kind: 'row' } }],
    ['a refusal without its why', { ...pageText, outcome: { kind: 'malformed', row: 'share:' } }],
    ['a time that is none', { ...pageText, at: 'yesterday' }],
    ['a load without its address', { direction: 'load', id: 'l1', screen: 'Home' }],
    ['a page text without its origin', { ...pageText, origin: undefined }],
    ['an answer that is not a text', { ...answer, answers: 7 }],
  ])('refuses an entry with %s, and keeps none of its batch', async (_case, entry) => {
    // The valid entry comes first on purpose: a server that stored entries while still parsing the
    // batch would keep it. All entries are parsed before the first is added, so one fault refuses
    // them all.
    const response = await sim.call('POST', '/__sim/bridge', { body: [answer, entry] });
    expect(response.status).toBe(400);
    expect((await sim.call('GET', '/__sim/bridge')).json()).toEqual([]);
  });
});

describe('the app event stream', () => {
  it('tells an open app to start again when the simulator is reset', async () => {
    // The event stream does not end by itself, so the test needs a way to hang up once it has seen
    // enough.
    const controller = new AbortController();
    const response = await fetch(`${sim.origin}/__sim/events`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // Reads until the text so far contains `part`. The text is accumulated because one event may
    // be split over several chunks, or several may come in one. Nothing is read when the part has
    // already arrived.
    const until = async (part: string) => {
      while (!received.includes(part)) received += decoder.decode((await reader.read()).value);
    };
    // Waiting for the greeting makes sure the stream is open before the reset is sent; otherwise
    // the event could go out with nobody listening. The check after it shows that a reset event
    // seen later was caused by the call.
    await until('connected');
    expect(received).not.toContain('event: reset');
    await sim.call('POST', '/__sim/reset');
    await until('event: reset');
    controller.abort();
  });
});
