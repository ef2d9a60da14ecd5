import { create, isCancel, type AxiosInstance } from 'axios';

import { initI18n, t } from '@/i18n';
import { frontendLog, serializeFailure } from '@/telemetry';

import { startSim, type RunningSim } from '../../sim/testing';
import {
  API,
  clearApiAuthorizationHeader,
  createApiInstance,
  updateApiAuthorizationHeader,
  type ApiFailure,
} from './client';

// Under the Android preset axios resolves to its browser build, whose adapters (XMLHttpRequest,
// fetch) this environment lacks or stubs; its Node build sends real HTTP requests.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const CONFIG = '/proxy/zylop/cmm/config/app_all_system';

let sim: RunningSim;
let control: AxiosInstance;
let logSpy: jest.SpyInstance;

beforeAll(() => initI18n('vi_VN'));
beforeEach(async () => {
  sim = await startSim();
  control = create({ baseURL: sim.origin });
  logSpy = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  logSpy.mockRestore();
  clearApiAuthorizationHeader();
  await sim.close();
});

const fault = (spec: Record<string, unknown>) => control.post('/__sim/faults', spec);

async function failureOf(request: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await request.then(
    (body) => ({ body }),
    (error: ApiFailure) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  return outcome.error;
}

function timeoutRecords() {
  return logSpy.mock.calls
    .map(([record]) => record)
    .filter((record) => record.category === 'timeout');
}

describe('failure mapping', () => {
  const systemAlert = () => t('system.message.system_alert');

  it.each([
    {
      case: '500 with a code counts as a time-out',
      fault: { status: 500, code: '10010' },
      alert: () => ({ code: '10010', message: t('system.message.connect_timeout') }),
      logged: true,
    },
    {
      case: '400 with a known code',
      fault: { status: 400, code: '10001' },
      alert: () => ({ code: '10001', message: t('system.client_code.10001') }),
      logged: false,
    },
    {
      case: '400 with an unknown code',
      fault: { status: 400, code: 'zz-unknown' },
      alert: () => ({ code: 'zz-unknown', message: `${t('system.client_code.99')} (zz-unknown)` }),
      logged: false,
    },
    {
      case: '404 without a body',
      fault: { status: 404 },
      alert: () => ({ message: t('system.client_code.99') }),
      logged: false,
    },
    {
      case: '200 with a page that is not JSON, as a gateway or portal answers',
      fault: { status: 200, body: '<html>please sign in to the network</html>' },
      alert: () => ({ message: t('system.message.connect_timeout') }),
      logged: true,
    },
    {
      case: '502 with an HTML page',
      fault: { status: 502, body: '<html>bad gateway</html>' },
      alert: () => ({ message: t('system.message.connect_timeout') }),
      logged: true,
    },
  ])('$case', async ({ fault: spec, alert, logged }) => {
    await fault({ path: CONFIG, ...spec });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const failure = await failureOf(instance.get(CONFIG));
    expect(failure.alert).toEqual({ icon: 'error', title: systemAlert(), ...alert() });
    expect(timeoutRecords()).toHaveLength(logged ? 1 : 0);
  });

  it('writes the time-out record with the address, the body and the error code', async () => {
    await fault({ path: CONFIG, status: 500, code: '10010' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const failure = await failureOf(instance.get(CONFIG));
    expect(timeoutRecords()).toEqual([
      {
        level: 'ERROR',
        category: 'timeout',
        content: `API: ${sim.origin}${CONFIG}, Response: {"code":"10010","data":null}, Code: ${JSON.stringify(failure.code)}`,
      },
    ]);
  });

  it('treats no network as a time-out: connect-time-out message and a log record', async () => {
    const origin = sim.origin;
    await sim.close();
    const { instance } = createApiInstance({ mainUrl: origin });
    const failure = await failureOf(instance.get(CONFIG));
    expect(failure.response).toBeUndefined();
    expect(failure.alert?.message).toBe(t('system.message.connect_timeout'));
    expect(timeoutRecords()[0].content).toMatch(
      new RegExp(`^API: ${origin}${CONFIG}, Response: null, Code: "\\w+"$`),
    );
    sim = await startSim();
  });

  it('resolves a 200 refusal with the body itself: no alert, no log record', async () => {
    await fault({ path: CONFIG, code: '10100' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    await expect(instance.get(CONFIG)).resolves.toEqual({ code: '10100', data: null });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('logs a time-out of an ignoreError request but attaches no alert', async () => {
    await fault({ path: CONFIG, delayMs: 3000 });
    const { instance } = createApiInstance({ mainUrl: sim.origin, timeoutSeconds: 0.2 });
    const failure = await failureOf(instance.get(CONFIG, { ignoreError: true }));
    expect(failure.code).toBe('ECONNABORTED');
    expect(failure.alert).toBeUndefined();
    expect(timeoutRecords()).toHaveLength(1);
    expect(timeoutRecords()[0].content).toMatch(/Code: "ECONNABORTED"$/);
  });

  it('keeps the bearer token out of a serialised failure', async () => {
    await fault({ path: CONFIG, status: 500, code: '10010' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const failure = await failureOf(
      instance.get(CONFIG, { headers: { Authorization: 'Bearer secret-jwt-123' } }),
    );
    expect(JSON.stringify(failure)).toContain('secret-jwt-123');
    expect(serializeFailure(failure)).not.toContain('secret-jwt-123');
  });
});

describe('autoCancel', () => {
  it('cancels the earlier request under a key, silently, and lets the newest proceed', async () => {
    await fault({ path: CONFIG, delayMs: 300 });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const first = failureOf(instance.get(CONFIG, { autoCancel: 'config' }));
    const second = instance.get(CONFIG, { autoCancel: 'config' });
    const cancelled = await first;
    expect(isCancel(cancelled)).toBe(true);
    expect(cancelled.alert).toBeUndefined();
    await expect(second).resolves.toMatchObject({ code: '00' });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('still cancels the second of three when the first one’s cancellation ends', async () => {
    await fault({ path: CONFIG, delayMs: 300, times: 3 });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const first = failureOf(instance.get(CONFIG, { autoCancel: 'k' }));
    const second = failureOf(instance.get(CONFIG, { autoCancel: 'k' }));
    await first;
    const third = instance.get(CONFIG, { autoCancel: 'k' });
    expect(isCancel(await second)).toBe(true);
    await expect(third).resolves.toMatchObject({ code: '00' });
  });

  it('CancelAPI-style cancellation by key, by handle, and of nothing', async () => {
    await fault({ path: CONFIG, delayMs: 300, times: 2 });
    const { instance, cancelRequest } = createApiInstance({ mainUrl: sim.origin });
    const byKey = failureOf(instance.get(CONFIG, { autoCancel: 'a' }));
    cancelRequest('a');
    expect(isCancel(await byKey)).toBe(true);
    const handle = new AbortController();
    const byHandle = failureOf(instance.get(CONFIG, { signal: handle.signal }));
    cancelRequest(handle);
    expect(isCancel(await byHandle)).toBe(true);
    expect(() => cancelRequest()).not.toThrow();
    expect(() => cancelRequest('never-registered')).not.toThrow();
  });
});

describe('the app instance and its headers', () => {
  async function receivedHeaders(): Promise<Record<string, string>> {
    API.defaults.baseURL = sim.origin;
    await API.get(CONFIG);
    const requests = (await control.get('/__sim/requests')).data;
    return requests[requests.length - 1].headers;
  }

  it('sends the default headers that identify the device, the merchant and the version', async () => {
    expect(await receivedHeaders()).toMatchObject({
      accept: 'application/json',
      'access-control-allow-origin': '*',
      device: 'android',
      merchant: 'ZYLOP',
      systemversion: '1.6.0',
    });
    expect(API.defaults.timeout).toBe(10000);
  });

  it('sets, empties and removes the authorization headers', async () => {
    updateApiAuthorizationHeader({ jwtToken: 'tok-1', username: 'user-1' });
    expect(await receivedHeaders()).toMatchObject({
      authorization: 'Bearer tok-1',
      username: 'user-1',
    });

    updateApiAuthorizationHeader({ jwtToken: '', username: 'user-2' });
    expect(API.defaults.headers.Authorization).toBe('');
    expect(await receivedHeaders()).toMatchObject({ username: 'user-2' });

    clearApiAuthorizationHeader();
    const cleared = await receivedHeaders();
    expect(cleared.authorization).toBeUndefined();
    expect(cleared.username).toBeUndefined();
    expect(cleared.device).toBe('android');
  });
});
