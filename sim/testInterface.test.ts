/*
 * Checks which callers may change the simulator through its test interface, judged by the browser
 * headers `Sec-Fetch-Site` and `Origin`. A planted fault serves as the witness: whether it
 * survives a reset shows if the call really took effect, beyond the status it answered.
 */
import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

describe('the test interface', () => {
  it.each([
    ['a script or test (no browser headers)', {}, 200],
    ['its own pages', { 'sec-fetch-site': 'same-origin' }, 200],
    ['an address typed by hand', { 'sec-fetch-site': 'none' }, 200],
    ['a browser that names only its own origin', { origin: 'self' }, 200],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page of the same site on another port', { 'sec-fetch-site': 'same-site' }, 403],
    ['a browser that names another origin', { origin: 'http://localhost:9' }, 403],
    ['a sandboxed or local page', { origin: 'null' }, 403],
  ])('takes a call that changes state from %s, or refuses it', async (_case, given, status) => {
    const headers: Record<string, string> = { ...given };
    // The port is picked when the simulator starts, so the table cannot hold its own origin; it is
    // filled in here.
    if (headers.origin === 'self') headers.origin = sim.origin;
    await sim.call('POST', '/__sim/faults', { body: { path: '/x', status: 500 } });
    const reset = await sim.call('POST', '/__sim/reset', { headers });
    expect(reset.status).toBe(status);
    // A refused reset leaves the fault where it was.
    const faulted = await sim.call('GET', '/x');
    // After an accepted reset the fault is gone and nothing serves /x, hence 404. After a refused
    // one the fault still answers 500.
    expect(faulted.status).toBe(status === 403 ? 500 : 404);
  });

  it('lets any page read, and refuses writes of every method from another site', async () => {
    const crossSite = { 'sec-fetch-site': 'cross-site' };
    expect((await sim.call('GET', '/__sim/logs', { headers: crossSite })).status).toBe(200);
    for (const [method, path] of [
      ['DELETE', '/__sim/logs'],
      ['PUT', '/__sim/tokens'],
      // Refused before any account is looked up, whatever the name.
      ['PATCH', '/__sim/accounts/:username'],
      ['POST', '/__sim/tokens/expire'],
    ]) {
      // The check runs in an `onRequest` hook, ahead of the route's handler, so neither the path's
      // placeholder nor the body matters.
      const answer = await sim.call(method, path, { headers: crossSite, body: { ttlMs: 1 } });
      expect([method, path, answer.status]).toEqual([method, path, 403]);
    }
  });
});
