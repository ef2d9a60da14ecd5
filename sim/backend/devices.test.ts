/*
 * Drives the device endpoints over HTTP against a simulator started anew for each test, and reads
 * the outcome back through `/__sim/devices`.
 */
import { startSim, type RunningSim } from '../testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const DEVICE = '/proxy/zylop/uss/device';

it('keeps a registered device with its openings and heartbeats until a reset', async () => {
  const description = { deviceId: 'dev-1', deviceType: 1, deviceModel: 'Phone' };
  expect((await sim.call('POST', `${DEVICE}/extension`, { body: description })).json()).toEqual({
    code: '00',
    data: null,
  });
  await sim.call('POST', `${DEVICE}/open`, { body: { deviceId: 'dev-1', uniqueId: 'dev-1' } });
  // A heartbeat counts only for a device already known. Sent before the registration, it would
  // still be answered with "00" but leave `watches` at 0.
  await sim.call('PUT', `${DEVICE}/watch`, { body: { deviceId: 'dev-1' } });
  await sim.call('POST', `${DEVICE}/notification`, { body: { deviceId: 'dev-1', status: 1 } });
  expect((await sim.call('GET', '/__sim/devices')).json()).toEqual([
    {
      deviceId: 'dev-1',
      description,
      opens: [{ deviceId: 'dev-1', uniqueId: 'dev-1' }],
      watches: 1,
      notification: { deviceId: 'dev-1', status: 1 },
    },
  ]);
  await sim.call('POST', '/__sim/reset');
  expect((await sim.call('GET', '/__sim/devices')).json()).toEqual([]);
});

// A missing, an empty and a numeric id all count as no id. The notification route would not fit
// this table, since it accepts a body without one.
it.each([
  ['POST', 'extension', {}],
  ['POST', 'open', { deviceId: '' }],
  ['PUT', 'watch', { deviceId: 7 }],
])('refuses a %s to %s without a device id', async (method, path, body) => {
  const answer = await sim.call(method, `${DEVICE}/${path}`, { body });
  expect(answer.status).toBe(400);
  expect(answer.json().code).not.toBe('00');
});
