/*
 * Drives the simulator's telemetry, ad-script and push endpoints over real HTTP, with a fresh
 * simulator for each test. Most tests post something and read it back through the matching
 * endpoint, so body parsing, the handlers and the reset are covered together. The openings are
 * heard on the event stream instead, which needs a raw request: `sim.call` waits for the whole
 * body, and a stream stays open.
 */
import { request } from 'node:http';

import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

describe('the telemetry calls', () => {
  it('lists what the adapters reported, oldest first, until a reset', async () => {
    await sim.call('POST', '/__sim/telemetry', {
      body: { service: 'attribution', call: 'trackEvent', args: [{ token: 'abc123' }] },
    });
    await sim.call('POST', '/__sim/telemetry', {
      body: [
        { service: 'ads', call: 'load' },
        { service: 'push', call: 'login', args: ['7'] },
      ],
    });
    const listed = (await sim.call('GET', '/__sim/telemetry')).json();
    // The simulator stamps `at` on arrival, so the test can only ask for a text. The ads call was
    // posted without `args` and is listed with an empty list.
    expect(listed).toEqual([
      {
        service: 'attribution',
        call: 'trackEvent',
        args: [{ token: 'abc123' }],
        at: expect.any(String),
      },
      { service: 'ads', call: 'load', args: [], at: expect.any(String) },
      { service: 'push', call: 'login', args: ['7'], at: expect.any(String) },
    ]);
    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/telemetry')).json()).toEqual([]);
  });

  // The last case starts with a valid call. The handler checks a whole batch before it lists any
  // of it, so the good entry must not show up either.
  it.each([
    [{ service: 'billing', call: 'x' }],
    [{ service: 'push' }],
    [{ service: 'push', call: '' }],
    [
      [
        { service: 'ads', call: 'load' },
        { service: 'billing', call: 'x' },
      ],
    ],
  ])('refuses %j, and lists nothing of it', async (body) => {
    expect((await sim.call('POST', '/__sim/telemetry', { body })).status).toBe(400);
    expect((await sim.call('GET', '/__sim/telemetry')).json()).toEqual([]);
  });
});

describe('the ad script', () => {
  it('hands out the scripted outcomes in order, then none', async () => {
    await sim.call('POST', '/__sim/ads', { body: { next: 'nofill', times: 2 } });
    await sim.call('POST', '/__sim/ads', { body: { next: 'reward' } });
    const taken = [];
    // Three outcomes are queued and four are taken: "nofill" twice, "reward" once, then null from
    // the empty script.
    for (let turn = 0; turn < 4; turn += 1) {
      taken.push((await sim.call('POST', '/__sim/ads/next')).json().next);
    }
    expect(taken).toEqual(['nofill', 'nofill', 'reward', null]);
  });

  it.each([[{ next: 'maybe' }], [{ next: 'close', times: 0 }], [{ next: 'close', times: 1.5 }]])(
    'refuses %j',
    async (body) => {
      expect((await sim.call('POST', '/__sim/ads', { body })).status).toBe(400);
    },
  );

  it('forgets the script at a reset', async () => {
    await sim.call('POST', '/__sim/ads', { body: { next: 'error' } });
    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('POST', '/__sim/ads/next')).json()).toEqual({ next: null });
  });
});

/** Reads the app's event stream until `count` openings arrived. */
function openings(count: number): { received: Promise<unknown[]>; connected: Promise<void> } {
  // The promise constructor runs its function at once, so `connected` is assigned before the
  // request below can use it.
  let connected!: () => void;
  const ready = new Promise<void>((resolve) => (connected = resolve));
  const received = new Promise<unknown[]>((resolve, reject) => {
    const stream = request(`${sim.origin}/__sim/events`, (response) => {
      connected();
      // An event can arrive split over chunks, so the text is gathered and searched again from its
      // start after each one. Events of other names are passed over.
      let text = '';
      const events = () =>
        [...text.matchAll(/^event: push-opened\ndata: (.*)$/gm)].map(
          (match) => JSON.parse(match[1]) as unknown,
        );
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        if (events().length < count) return;
        stream.destroy();
        resolve(events());
      });
      // If the server ends the stream early, the promise resolves with fewer openings, and the
      // test fails on the comparison instead of hanging.
      response.on('end', () => resolve(events()));
    });
    stream.on('error', reject);
    stream.end();
  });
  return { received, connected: ready };
}

describe('opened notifications', () => {
  it('reach a listening app, and wait for one when none listens', async () => {
    // Nobody listens yet, so this opening is kept and handed over when the stream connects.
    await sim.call('POST', '/__sim/push/open', { body: { additionalData: { page: 'early' } } });
    const app = openings(2);
    // Without this wait the second opening could be posted before the stream is up, and
    // `delivered` would be false.
    await app.connected;
    const sent = await sim.call('POST', '/__sim/push/open', {
      body: { additionalData: { page: 'later' } },
    });
    expect(sent.json()).toEqual({ ok: true, delivered: true });
    expect(await app.received).toEqual([{ page: 'early' }, { page: 'later' }]);
  });

  it('refuses an opening without additional data', async () => {
    expect((await sim.call('POST', '/__sim/push/open', { body: {} })).status).toBe(400);
  });
});
