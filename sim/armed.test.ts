/*
 * Arms a fault, a billing sheet, two ads, a launch and a verification answer on a fresh simulator,
 * then reads all five back through their GET endpoints. One backend request uses up part of the
 * fault, and a reset empties every list.
 */
import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

describe('what is armed', () => {
  it('lists each scripted outcome and fault until it is used or the simulator is reset', async () => {
    await sim.call('POST', '/__sim/faults', {
      body: { path: '/proxy/zylop/uss/user/profile', status: 500, times: 2 },
    });
    await sim.call('POST', '/__sim/billing', { body: { next: 'owned' } });
    await sim.call('POST', '/__sim/ads', { body: { next: 'nofill', times: 2 } });
    await sim.call('POST', '/__sim/launch', { body: { fail: '10002' } });
    await sim.call('POST', '/__sim/iap/verify', { body: { answers: [{ status: 0 }] } });
    // Asks the simulator again at each call, so two results can be compared across a step; reading
    // uses nothing up.
    const armed = async () => ({
      faults: (await sim.call('GET', '/__sim/faults')).json(),
      sheets: (await sim.call('GET', '/__sim/billing/script')).json(),
      ads: (await sim.call('GET', '/__sim/ads')).json(),
      launches: (await sim.call('GET', '/__sim/launch')).json(),
      verifications: (await sim.call('GET', '/__sim/iap/verify')).json(),
    });
    // A fault with `times: 2` stays one entry with a count, while two ads are listed as two
    // outcomes.
    expect(await armed()).toEqual({
      faults: [expect.objectContaining({ path: '/proxy/zylop/uss/user/profile', remaining: 2 })],
      sheets: [{ next: 'owned', remaining: 1 }],
      ads: { next: ['nofill', 'nofill'] },
      launches: [expect.objectContaining({ fail: '10002', remaining: 1 })],
      verifications: { answers: [{ status: 0 }] },
    });

    // Takes one of the fault's two uses, so 2 becomes 1 and the entry stays listed.
    await sim.call('GET', '/proxy/zylop/uss/user/profile');
    expect((await armed()).faults).toEqual([expect.objectContaining({ remaining: 1 })]);
    await sim.call('POST', '/__sim/reset');
    expect(await armed()).toEqual({
      faults: [],
      sheets: [],
      ads: { next: [] },
      launches: [],
      verifications: { answers: [] },
    });
  });
});
