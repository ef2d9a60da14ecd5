/*
 * Exercises the API client against a real simulator: how failures become alerts and log records,
 * how requests are cancelled, and what actually goes over the wire. Most tests plant a fault on
 * one address, build their own client with `createApiInstance` and inspect the outcome; those
 * about outgoing requests read back what the simulator recorded. The last group uses the shared
 * `API` instance, whose headers outlive a test and are therefore cleared after each one. The log
 * is replaced by a spy, so a test can count the records a failure leaves.
 */
import { initI18n, t } from '@/i18n';
import { frontendLog, serializeFailure } from '@/telemetry';

import type { RecordedRequest } from '../../sim/backend';
import { startSim, type RunningSim } from '../../sim/testing';
import {
  API,
  type ApiClient,
  clearApiAuthorizationHeader,
  createApiInstance,
  updateApiAuthorizationHeader,
  type ApiFailure,
} from './client';

const CONFIG = '/proxy/zylop/cmm/config/app_all_system';

let sim: RunningSim;
let logSpy: jest.SpyInstance;

beforeAll(() => initI18n('vi_VN'));
beforeEach(async () => {
  sim = await startSim();
  logSpy = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  logSpy.mockRestore();
  // The authorization headers sit on the shared `API` instance, so a token left by one test would
  // go out with the requests of the next.
  clearApiAuthorizationHeader();
  await sim.close();
});

const fault = (spec: Record<string, unknown>) => sim.call('POST', '/__sim/faults', { body: spec });

/**
 * Turns a request that should fail into its error, and throws when it resolves. Wrapping both
 * outcomes keeps an answered body from being taken for an error. It also attaches a handler at
 * once, so a request that is cancelled before the test awaits it does not count as an unhandled
 * rejection.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await request.then(
    (body) => ({ body }),
    (error: ApiFailure) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  return outcome.error;
}

const isCancel = (failure: ApiFailure) => failure.code === 'ERR_CANCELED';

/**
 * Picks the time-out records out of whatever was logged, so records of other categories do not
 * upset the counts.
 */
function timeoutRecords() {
  return logSpy.mock.calls
    .map(([record]) => record)
    .filter((record) => record.category === 'timeout');
}

describe('failure mapping', () => {
  // The table below is built before `beforeAll` loads the texts, so this and the `alert` entries
  // are functions, called inside the test.
  const systemAlert = () => t('system.message.system_alert');

  it.each([
    {
      case: '500 with a code counts as a time-out',
      fault: { status: 500, code: '10010' },
      // The server's failure is shown as a connection time-out, yet the alert keeps the code
      // "10010" from the body.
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
      // A code without a text of its own falls back to the general message with the code in
      // brackets, ending in "(zz-unknown)", so the user can still quote it.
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
      // Status 200 is not enough: a page where JSON was expected means something other than the
      // backend answered, so it is handled like a lost connection.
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
    // The cases that show the connection message leave exactly one time-out record. The 400 and
    // 404 cases leave none, as the backend did answer.
    expect(timeoutRecords()).toHaveLength(logged ? 1 : 0);
  });

  // The exact text matters here: the address is the main address plus the path, the body is
  // written as compact JSON, and the error code is in quotes.
  it('writes the time-out record with the address, the body and the error code', async () => {
    await fault({ path: CONFIG, status: 500, code: '10010' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    await failureOf(instance.get(CONFIG));
    expect(timeoutRecords()).toEqual([
      {
        level: 'ERROR',
        category: 'timeout',
        content: `API: ${sim.origin}${CONFIG}, Response: {"code":"10010","data":null}, Code: "ERR_BAD_RESPONSE"`,
      },
    ]);
  });

  it('treats no network as a time-out: connect-time-out message and a log record', async () => {
    const origin = sim.origin;
    // Closing the simulator first leaves nothing listening on its port, so the request fails
    // without any response. The record therefore says "Response: null".
    await sim.close();
    const { instance } = createApiInstance({ mainUrl: origin });
    const failure = await failureOf(instance.get(CONFIG));
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(failure.response).toBeUndefined();
    expect(failure.alert?.message).toBe(t('system.message.connect_timeout'));
    expect(timeoutRecords()[0].content).toBe(
      `API: ${origin}${CONFIG}, Response: null, Code: "ERR_NETWORK"`,
    );
    // `afterEach` closes `sim`, so it needs a running one again.
    sim = await startSim();
  });

  // A refusal sent with status 200 is not a failure to the client. It resolves, and the caller has
  // to look at `code` itself.
  it('resolves a 200 refusal with the body itself: no alert, no log record', async () => {
    await fault({ path: CONFIG, code: '10100' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    await expect(instance.get(CONFIG)).resolves.toEqual({ code: '10100', data: null });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('logs a time-out of an ignoreError request but attaches no alert', async () => {
    await fault({ path: CONFIG, delayMs: 3000 });
    // 0.2 seconds become the 200 ms in the message. The answer is held back for 3000 ms, so the
    // client gives up long before it comes.
    const { instance } = createApiInstance({ mainUrl: sim.origin, timeoutSeconds: 0.2 });
    const failure = await failureOf(instance.get(CONFIG, { ignoreError: true }));
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 200ms exceeded' });
    expect(failure.alert).toBeUndefined();
    // `ignoreError` silences what the user sees, not the log.
    expect(timeoutRecords()).toHaveLength(1);
    expect(timeoutRecords()[0].content).toMatch(/Code: "ECONNABORTED"$/);
  });

  it('serialises a failure in the shape its records have always had, without the bearer token', async () => {
    await fault({ path: CONFIG, status: 500, code: '10010' });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const failure = await failureOf(
      instance.get(CONFIG, { headers: { Authorization: 'Bearer secret-jwt-123' } }),
    );
    // Shows first that the failure does carry the token; otherwise its absence from the serialised
    // text would prove nothing.
    expect(JSON.stringify(failure)).toContain('secret-jwt-123');
    const serialised = serializeFailure(failure);
    expect(serialised).not.toContain('secret-jwt-123');
    const record = JSON.parse(serialised);
    // Compared as a list, so the order of the keys counts as well as their names. A new field in
    // the records breaks this test.
    expect(Object.keys(record)).toEqual(['message', 'name', 'stack', 'config', 'code', 'status']);
    expect(record).toMatchObject({
      message: 'Request failed with status code 500',
      name: 'AxiosError',
      code: 'ERR_BAD_RESPONSE',
      status: 500,
      config: { timeout: 10000, baseURL: sim.origin, method: 'get', url: CONFIG },
    });
    // The answer's body stays out: it has a record of its own.
    expect(record).not.toHaveProperty('response');
  });
});

describe('autoCancel', () => {
  it('cancels the earlier request under a key, silently, and lets the newest proceed', async () => {
    // The delay keeps the first request pending while the second one claims the same key.
    await fault({ path: CONFIG, delayMs: 300 });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const first = failureOf(instance.get(CONFIG, { autoCancel: 'config' }));
    const second = instance.get(CONFIG, { autoCancel: 'config' });
    const cancelled = await first;
    expect(cancelled).toMatchObject({
      name: 'CanceledError',
      code: 'ERR_CANCELED',
      message: 'canceled',
    });
    // The app cancelled this request itself, so the user gets no alert, and the check below finds
    // no log record either.
    expect(cancelled.alert).toBeUndefined();
    await expect(second).resolves.toMatchObject({ code: '00' });
    expect(logSpy).not.toHaveBeenCalled();
  });

  // Guards the clean-up after a cancellation. When the first request ends, the key already belongs
  // to the second; if the clean-up dropped the key regardless of its owner, the third request
  // would find nothing to cancel and the second would run to its answer.
  it('still cancels the second of three when the first one’s cancellation ends', async () => {
    await fault({ path: CONFIG, delayMs: 300, times: 3 });
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    const first = failureOf(instance.get(CONFIG, { autoCancel: 'k' }));
    const second = failureOf(instance.get(CONFIG, { autoCancel: 'k' }));
    // The wait matters: it lets the first request's clean-up happen before the third one looks up
    // the key.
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
    // A request without a key is cancelled through the caller's own controller, whose signal it
    // was given.
    const byHandle = failureOf(instance.get(CONFIG, { signal: handle.signal }));
    cancelRequest(handle);
    expect(isCancel(await byHandle)).toBe(true);
    // Cancelling without an argument, or by a key no request has used, must do nothing, so callers
    // need not check whether a request is still running.
    expect(() => cancelRequest()).not.toThrow();
    expect(() => cancelRequest('never-registered')).not.toThrow();
  });
});

describe('what goes out', () => {
  // Reads the newest entry of the simulator's request record, so call it only once the request
  // under test has finished.
  async function lastReceived(): Promise<RecordedRequest> {
    const requests: RecordedRequest[] = (await sim.call('GET', '/__sim/requests')).json();
    return requests[requests.length - 1];
  }

  it.each([
    { case: 'a GET', send: (api: ApiClient) => api.get(CONFIG), type: undefined, body: undefined },
    {
      case: 'a POST without a body',
      send: (api: ApiClient) => api.post(CONFIG),
      type: undefined,
      body: undefined,
    },
    {
      case: 'a POST with a record',
      send: (api: ApiClient) => api.post(CONFIG, { name: 'Ân', count: 2 }),
      type: 'application/json',
      body: { name: 'Ân', count: 2 },
    },
  ])('announces a body only when there is one: $case', async ({ send, type, body }) => {
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    // What was sent is the subject here, so a refused request is as good as an answered one.
    await send(instance).catch(() => undefined);
    const received = await lastReceived();
    expect(received.headers['content-type']).toBe(type);
    // `?? undefined` makes a body recorded as null count as absent, as the table expects. The
    // accented name shows that text beyond ASCII arrives intact.
    expect(received.body ?? undefined).toEqual(body);
  });

  it('merges the request’s headers over the defaults whatever the case of their names', async () => {
    const { instance } = createApiInstance({
      mainUrl: `${sim.origin}/`,
      customHeaders: { merchant: 'ZYLOP', device: 'android' },
    });
    // "MERCHANT" must replace "merchant" instead of joining it as a second value. `device`, which
    // the request does not mention, keeps its default.
    await instance.get(CONFIG, { headers: { MERCHANT: 'OTHER', accept: 'text/plain' } });
    const { headers } = await lastReceived();
    expect(headers).toMatchObject({ merchant: 'OTHER', accept: 'text/plain', device: 'android' });
  });

  it('sends query parameters and leaves out absent ones', async () => {
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    // The space, colon and comma must survive encoding and come back as they were. Both null and
    // undefined leave the name out altogether, not as an empty value.
    await instance.get(CONFIG, {
      params: { lang: 'vi VN', at: '1:2,3', none: null, gone: undefined },
    });
    expect((await lastReceived()).query).toEqual({ lang: 'vi VN', at: '1:2,3' });
  });

  it('leaves a form’s type and boundary to the platform', async () => {
    const form = new FormData();
    form.append(
      'photo',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      'a.png',
    );
    const { instance } = createApiInstance({ mainUrl: sim.origin });
    await instance
      .post('/proxy/zylop/uss/user/profile/photo', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        ignoreError: true,
      })
      .catch(() => undefined);
    const { headers } = await lastReceived();
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });
});

describe('the app instance and its headers', () => {
  // Points the shared instance at this test's simulator, sends one request and returns the headers
  // as the server got them. Node gives their names in lower case, which is why the expectations
  // spell them so.
  async function receivedHeaders(): Promise<Record<string, string>> {
    API.defaults.baseURL = sim.origin;
    await API.get(CONFIG);
    const requests = (await sim.call('GET', '/__sim/requests')).json();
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

    // An empty token sets the header to an empty text, not to "Bearer " with nothing after it. The
    // username is replaced all the same.
    updateApiAuthorizationHeader({ jwtToken: '', username: 'user-2' });
    expect(API.defaults.headers.Authorization).toBe('');
    expect(await receivedHeaders()).toMatchObject({ username: 'user-2' });

    clearApiAuthorizationHeader();
    // Clearing takes away the two headers of the login only; those that describe the device must
    // still go out.
    const cleared = await receivedHeaders();
    expect(cleared.authorization).toBeUndefined();
    expect(cleared.username).toBeUndefined();
    expect(cleared.device).toBe('android');
  });
});
