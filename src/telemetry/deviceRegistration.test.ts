import { API, DeviceApi } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAKE_DEVICE_FACTS, type FakePlatform } from '@/platform/fake';

import type { RecordedRequest } from '../../sim/backend';
import { startSim, type RunningSim } from '../../sim/testing';
import {
  checkPushId,
  containsUuid,
  gameVersion,
  deviceSync,
  startDeviceRegistration,
  type DeviceRegistration,
} from './deviceRegistration';
import { frontendLog } from './frontendLog';

const DEVICE = '/proxy/zylop/uss/device';
let sim: RunningSim;
let fakes: FakePlatform;
let registration: DeviceRegistration | undefined;
let logged: unknown[];
const syncDeviceInfoToUss = deviceSync(DeviceApi);

beforeEach(async () => {
  sim = await startSim();
  API.defaults.baseURL = sim.origin;
  fakes = createFakePlatform();
  installPlatform(fakes);
  logged = [];
  jest.spyOn(frontendLog, 'log').mockImplementation((record) => logged.push(record));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  registration?.stop();
  registration = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
  await sim.close();
});

async function deviceRequests(): Promise<RecordedRequest[]> {
  const all: RecordedRequest[] = (await sim.call('GET', '/__sim/requests')).json();
  return all.filter((request) => request.path.startsWith(DEVICE));
}

/** Waits, on the real event loop, until the stand-in has received `count` device requests. */
async function received(count: number): Promise<RecordedRequest[]> {
  for (let turn = 0; turn < 500; turn += 1) {
    const seen = await deviceRequests();
    if (seen.length >= count) return seen;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the stand-in received only ${(await deviceRequests()).length} requests`);
}

describe('the sync', () => {
  it('registers a fresh installation once, stores the id, then reports the opening', async () => {
    fakes.device.record.model = 'M'.repeat(60);
    await syncDeviceInfoToUss();
    const [extension, open] = await received(2);
    expect(extension).toMatchObject({ method: 'POST', path: `${DEVICE}/extension` });
    expect(extension.body).toEqual({
      deviceId: FAKE_DEVICE_FACTS.uniqueId,
      deviceType: 1,
      deviceName: FAKE_DEVICE_FACTS.deviceName,
      deviceBrand: FAKE_DEVICE_FACTS.brand,
      deviceModel: 'M'.repeat(50),
      isBrowser: 0,
      product: FAKE_DEVICE_FACTS.product,
      hardware: FAKE_DEVICE_FACTS.hardware,
      manufacturer: FAKE_DEVICE_FACTS.manufacturer,
      totalMemory: FAKE_DEVICE_FACTS.totalMemory,
      totalDiskCapacity: FAKE_DEVICE_FACTS.totalDisk,
    });
    expect(fakes.storage.values.get('APP_DEVICE_ID')).toBe(FAKE_DEVICE_FACTS.uniqueId);
    expect(open).toMatchObject({ method: 'POST', path: `${DEVICE}/open` });
    expect(Object.keys(open.body as object)).toEqual([
      'deviceId',
      'uniqueId',
      'osVersion',
      'gameVersion',
      'apiLevel',
      'buildNumber',
      'firstInstallTime',
    ]);
  });

  it('on later starts sends only the opening, with the stored id and the current unique id', async () => {
    fakes.storage.setString('APP_DEVICE_ID', 'registered-before');
    await syncDeviceInfoToUss();
    const requests = await received(1);
    expect(requests.map((request) => request.path)).toEqual([`${DEVICE}/open`]);
    expect(requests[0].body).toEqual({
      deviceId: 'registered-before',
      uniqueId: FAKE_DEVICE_FACTS.uniqueId,
      osVersion: FAKE_DEVICE_FACTS.osVersion,
      gameVersion: FAKE_DEVICE_FACTS.versionName,
      apiLevel: FAKE_DEVICE_FACTS.apiLevel,
      buildNumber: FAKE_DEVICE_FACTS.buildNumber,
      firstInstallTime: FAKE_DEVICE_FACTS.firstInstallTime,
    });
  });

  it('on iOS reports device type 0 and no API level or install time', async () => {
    fakes.device.platformName = 'ios';
    await syncDeviceInfoToUss();
    const [extension, open] = await received(2);
    expect(extension.body).toMatchObject({ deviceType: 0 });
    expect(open.body).toMatchObject({ apiLevel: null, firstInstallTime: null });
  });

  it.each([
    ['a refusal', { code: '99' }, []],
    ['a server error', { status: 500, body: 'down' }, ['[DeviceRegistration] sync failed']],
  ])(
    'stores nothing and reports nothing after %s, and tries again next time',
    async (_case, answer, warnings) => {
      await sim.call('POST', '/__sim/faults', { body: { path: `${DEVICE}/extension`, ...answer } });
      API.defaults.headers.Authorization = 'Bearer signed-in-token-0042';
      try {
        await syncDeviceInfoToUss();
      } finally {
        delete API.defaults.headers.Authorization;
      }
      expect(fakes.storage.values.has('APP_DEVICE_ID')).toBe(false);
      // A failed request is said on the console, without the sign-in its request carried.
      const warned = (console.warn as jest.Mock).mock.calls;
      expect(warned.map(([text]) => text)).toEqual(warnings);
      for (const [, failure] of warned) expect(failure).not.toContain('signed-in-token-0042');
      await syncDeviceInfoToUss();
      expect((await received(3)).map((request) => request.path)).toEqual([
        `${DEVICE}/extension`,
        `${DEVICE}/extension`,
        `${DEVICE}/open`,
      ]);
    },
  );
});

describe('the heartbeat', () => {
  it('beats every 60000 ms from the start, once the device is registered', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fakes.storage.setString('APP_DEVICE_ID', 'registered-before');
    registration = startDeviceRegistration(DeviceApi);
    await received(1);
    jest.advanceTimersByTime(59999);
    await new Promise((resolve) => setImmediate(resolve));
    expect((await deviceRequests()).map((request) => request.path)).toEqual([`${DEVICE}/open`]);
    jest.advanceTimersByTime(1);
    const [, watch] = await received(2);
    expect(watch).toMatchObject({
      method: 'PUT',
      path: `${DEVICE}/watch`,
      body: { deviceId: 'registered-before' },
    });
    jest.advanceTimersByTime(60000);
    expect((await received(3))[2].path).toBe(`${DEVICE}/watch`);
    registration.stop();
    jest.advanceTimersByTime(60000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await deviceRequests()).toHaveLength(3);
  });

  it('stays silent while the device is not registered', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await sim.call('POST', '/__sim/faults', { body: { path: `${DEVICE}/extension`, code: '99' } });
    registration = startDeviceRegistration(DeviceApi);
    await received(1);
    jest.advanceTimersByTime(120000);
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect((await deviceRequests()).map((request) => request.path)).toEqual([
      `${DEVICE}/extension`,
    ]);
  });
});

describe('the push id check', () => {
  it.each([
    ['a proper UUID', '4f5a6b7c-1d2e-4a3b-8c9d-0e1f2a3b4c5d', true],
    ['a UUID in capitals inside a longer text', 'id:4F5A6B7C-1D2E-4A3B-8C9D-0E1F2A3B4C5D!', true],
    ['a short id without hyphens', 'abc123', false],
    ['a UUID with a group too short', '4f5a6b7-1d2e-4a3b-8c9d-0e1f2a3b4c5d', false],
    ['no id at all', null, false],
  ])('%s: %s', (_case, userId, legal) => {
    expect(containsUuid(userId)).toBe(legal);
  });

  it('says nothing of a proper id', async () => {
    await checkPushId();
    fakes.push.subscription = 'abc123';
    await checkPushId();
    expect(logged).toHaveLength(1);
  });

  it('warns of an illegal id with the device, and of a failing service', async () => {
    fakes.storage.setString('APP_DEVICE_ID', 'registered-before');
    fakes.push.subscription = 'abc123';
    registration = startDeviceRegistration(DeviceApi);
    registration.stop();
    fakes.push.subscription = new Error('not ready');
    registration = startDeviceRegistration(DeviceApi);
    await received(2);
    while (logged.length < 2) await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toHaveLength(2);
    expect(logged).toEqual(
      expect.arrayContaining([
        {
          level: 'WARN',
          category: 'one_signal',
          content: `Get illegal OneSignalID: abc123 on DeviceId: ${FAKE_DEVICE_FACTS.uniqueId}`,
        },
        {
          level: 'WARN',
          category: 'one_signal',
          content: 'Get OneSignal device state failed.',
          error_stack: expect.stringContaining('not ready'),
        },
      ]),
    );
  });
});

it.each([
  ['', '1.6.0'],
  ['pro', '1.6.0 (pro)'],
])('the game version with install source %j is %j', (installSource, expected) => {
  expect(gameVersion('1.6.0', installSource)).toBe(expected);
});
