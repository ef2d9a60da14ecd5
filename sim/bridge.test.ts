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
const answer = { direction: 'app-to-page', id: 'a1', text: '{}', screen: 'Home', answers: 'p1' };

describe('the bridge timeline', () => {
  it('keeps what the app reports, oldest first, until a reset', async () => {
    expect((await sim.call('POST', '/__sim/bridge', { body: pageText })).status).toBe(200);
    expect((await sim.call('POST', '/__sim/bridge', { body: [answer] })).status).toBe(200);
    const timeline = (await sim.call('GET', '/__sim/bridge')).json();
    expect(timeline).toEqual([
      { ...pageText, at: expect.any(String) },
      { ...answer, at: expect.any(String) },
    ]);

    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/bridge')).json()).toEqual([]);
  });

  it.each([
    ['no direction', { ...pageText, direction: 'sideways' }],
    ['an unknown outcome', { ...pageText, outcome: { kind: 'maybe' } }],
    ['a row outcome without its row', { ...pageText, outcome: { kind: 'malformed' } }],
    ['a page text without its origin', { ...pageText, origin: undefined }],
    ['an answer that is not a text', { ...answer, answers: 7 }],
  ])('refuses an entry with %s, and keeps none of its batch', async (_case, entry) => {
    const response = await sim.call('POST', '/__sim/bridge', { body: [answer, entry] });
    expect(response.status).toBe(400);
    expect((await sim.call('GET', '/__sim/bridge')).json()).toEqual([]);
  });
});

describe('the app event stream', () => {
  it('tells an open app to start again when the simulator is reset', async () => {
    const controller = new AbortController();
    const response = await fetch(`${sim.origin}/__sim/events`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    const until = async (part: string) => {
      while (!received.includes(part)) received += decoder.decode((await reader.read()).value);
    };
    await until('connected');
    expect(received).not.toContain('event: reset');
    await sim.call('POST', '/__sim/reset');
    await until('event: reset');
    controller.abort();
  });
});
