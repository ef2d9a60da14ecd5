/*
 * Checks the settings routes on a simulator started anew for each test, so nothing put by one test
 * reaches the next.
 */
import { startSim, type RunningSim } from './testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

describe('the Config record settings', () => {
  it('keeps what was put until a reset', async () => {
    const settings = {
      locale: 'en_US',
      safeArea: { top: 44, right: 0, bottom: 34, left: 0 },
      installSource: 'pro',
    };
    expect((await sim.call('PUT', '/__sim/config-record', { body: settings })).status).toBe(200);
    expect((await sim.call('GET', '/__sim/config-record')).json()).toEqual(settings);
    // A reset runs the seeding callbacks again, and the one for these settings assigns a new empty
    // object, so the read gives {} and not null.
    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/config-record')).json()).toEqual({});
  });

  it.each([
    [{ locale: '' }, 'locale'],
    [{ safeArea: { top: 10 } }, 'safeArea.right'],
    [{ safeArea: { top: -1, right: 0, bottom: 0, left: 0 } }, 'safeArea.top'],
    [{ appDevice: 'ios' }, 'appDevice'],
    [{ installSource: 7 }, 'installSource'],
  ])('refuses %j and names %s', async (body, field) => {
    const answer = await sim.call('PUT', '/__sim/config-record', { body });
    expect(answer.status).toBe(400);
    // Issues are joined with "; ", so { top: 10 } also names bottom and left.
    expect(answer.json().error).toContain(field);
  });
});
