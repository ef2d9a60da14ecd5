import { startSim, type RunningSim } from '../testing';
import { seededAppAllSystem } from './config';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const CONFIG = '/proxy/zylop/cmm/config/app_all_system';

/**
 * Reads `sim` when called, so it reaches the simulator of the running test. It passes no headers;
 * a test that needs them uses `sim.call` itself.
 */
function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  return sim.call(method, path, { body });
}

describe('the remote configuration', () => {
  it('serves the seeded record in the envelope, pointing the lobby at the simulator', async () => {
    const response = await call('GET', CONFIG);
    expect(response.status).toBe(200);
    const { code, data } = response.json();
    expect(code).toBe('00');
    // The seed holds `{origin}/lobby/`; the placeholder is filled from the request's own protocol
    // and host, so the expected address follows whatever port this simulator got.
    expect(data.urls.home_page).toBe(`${sim.origin}/lobby/`);
    // Turns the list of switches into a lookup by code, so the checks do not depend on the order
    // of the entries.
    const switches = Object.fromEntries(
      data.function_control.map((entry: { code: string; platform: object }) => [
        entry.code,
        entry.platform,
      ]),
    );
    expect(switches.google_iap).toEqual({
      android_apk: { status: 1, enable_tags: [] },
      android_store: { status: 1, enable_tags: [] },
    });
    expect(switches.popup_insufficient_coin.android_store.status).toBe(1);
  });

  it('is replaced whole by PUT /__sim/config and seeded again by a reset', async () => {
    // Spreading the seed keeps the compulsory fields this test does not care about; `urls` is
    // replaced as a whole, so it must name both `home_page` and `cs` or the PUT is refused.
    const record = {
      ...seededAppAllSystem(),
      urls: { home_page: '{origin}/x/', cs: '{origin}/cs/' },
      app_update: [],
    };
    expect((await call('PUT', '/__sim/config', record)).json()).toEqual({ ok: true });
    const served = (await call('GET', CONFIG)).json().data;
    expect(served.urls).toEqual({ home_page: `${sim.origin}/x/`, cs: `${sim.origin}/cs/` });
    expect(served.app_update).toEqual([]);
    // Both endpoints fill in the origin from the request, so the control endpoint returns resolved
    // addresses too, not the `{origin}` text that was put.
    expect((await call('GET', '/__sim/config')).json()).toEqual(served);
    await call('POST', '/__sim/reset');
    // The record put above had an empty `app_update`, so the seed's single entry can only come
    // from the reset.
    expect((await call('GET', CONFIG)).json().data.app_update).toHaveLength(1);
  });

  // Only the first problem found is reported. The list is refused before any field is looked at,
  // an absent field is called missing, and one of the wrong type is named by its full path, list
  // index included.
  it.each([
    { case: 'a list', record: [1, 2], error: 'the configuration must be a JSON object' },
    {
      case: 'the urls alone',
      record: { urls: { home_page: '{origin}/x/', cs: '{origin}/cs/' } },
      error: '"mobile_app" is missing',
    },
    {
      case: 'a record without the customer-service page',
      record: { ...seededAppAllSystem(), urls: { home_page: '{origin}/x/' } },
      error: '"urls.cs" is missing',
    },
    {
      case: 'a customer-service page that is a number',
      record: { ...seededAppAllSystem(), urls: { home_page: '{origin}/x/', cs: 5 } },
      error: '"urls.cs" must be of type string',
    },
    {
      case: 'a feature switch whose status is a text',
      record: {
        ...seededAppAllSystem(),
        function_control: [{ code: 'google_iap', platform: { android_apk: { status: '1' } } }],
      },
      error: '"function_control[0].platform.android_apk.status" must be of type number',
    },
  ])('refuses $case with 400, naming the field, and keeps the record in force', async (row) => {
    // Taken before the refused PUT, so that the last check shows the record was not even partly
    // replaced.
    const before = (await call('GET', '/__sim/config')).json();
    const response = await call('PUT', '/__sim/config', row.record);
    expect(response.status).toBe(400);
    expect(response.json()).toEqual({ error: row.error });
    expect((await call('GET', '/__sim/config')).json()).toEqual(before);
  });
});

describe('unknown backend paths', () => {
  it.each([
    ['GET', '/proxy/zylop/nothing/here'],
    ['POST', '/proxy/zylop/uss/unknown'],
    ['GET', '/proxy/zylop/cmm/config/other_name'],
  ] as const)('%s %s answers 404 with an envelope', async (method, url) => {
    const response = await call(method, url, method === 'POST' ? {} : undefined);
    expect(response.status).toBe(404);
    expect(response.json()).toEqual({ code: '404', data: null });
  });
});

describe('the request log', () => {
  it('lists backend requests oldest first with method, path, query, headers and body', async () => {
    await sim.call('POST', '/proxy/zylop/anything?x=1', {
      body: { a: 1 },
      headers: { authorization: 'Bearer t', deviceid: 'd-1' },
    });
    await call('GET', `${CONFIG}?y=2`);
    // Control requests are not logged: this one must be absent from the two entries expected
    // below, as must the request that reads the log.
    await call('GET', '/__sim/health');
    const requests = (await call('GET', '/__sim/requests')).json();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/proxy/zylop/anything',
        query: { x: '1' },
        body: { a: 1 },
        headers: expect.objectContaining({ authorization: 'Bearer t', deviceid: 'd-1' }),
      }),
      expect.objectContaining({ method: 'GET', path: CONFIG, query: { y: '2' } }),
    ]);
    // The time of a request varies by run, so it is only checked to be a date that parses.
    expect(Date.parse(requests[0].at)).not.toBeNaN();
    await call('POST', '/__sim/reset');
    expect((await call('GET', '/__sim/requests')).json()).toEqual([]);
  });
});

describe('faults', () => {
  async function fault(body: unknown) {
    const response = await call('POST', '/__sim/faults', body);
    expect(response.status).toBe(200);
  }

  it('answer the next `times` requests with the status and envelope code, then stop', async () => {
    await fault({ path: CONFIG, times: 2, status: 500, code: '10010' });
    for (let round = 0; round < 2; round += 1) {
      const response = await call('GET', CONFIG);
      expect(response.status).toBe(500);
      expect(response.json()).toEqual({ code: '10010', data: null });
    }
    // The third request finds the fault used up and gets the ordinary answer.
    expect((await call('GET', CONFIG)).json().code).toBe('00');
    // Requests answered by a fault are logged as well: two faulted and one ordinary make three.
    expect((await call('GET', '/__sim/requests')).json()).toHaveLength(3);
  });

  // Comparing raw text tells the cases apart: a given body is sent without an envelope, a status
  // alone sends nothing, and a code alone is wrapped in an envelope with status 200.
  it.each([
    [
      'a raw text body',
      { status: 502, body: '<html>bad gateway</html>' },
      502,
      '<html>bad gateway</html>',
    ],
    ['a JSON body', { status: 400, body: { code: '10001' } }, 400, '{"code":"10001"}'],
    ['no body at all', { status: 404 }, 404, ''],
    ['a code alone, as a 200 refusal', { code: '10100' }, 200, '{"code":"10100","data":null}'],
  ])('send %s', async (_case, spec, status, body) => {
    await fault({ path: CONFIG, ...spec });
    const response = await call('GET', CONFIG);
    expect(response.status).toBe(status);
    expect(response.text).toBe(body);
  });

  it('match the method when one is given', async () => {
    await fault({ path: CONFIG, method: 'post', status: 503 });
    // A GET neither meets the fault nor uses it up, so it is still there for the POST; the method
    // was armed in lower case and matches all the same.
    expect((await call('GET', CONFIG)).status).toBe(200);
    expect((await call('POST', CONFIG, {})).status).toBe(503);
  });

  it('delay the ordinary answer when they only carry a delay', async () => {
    await fault({ path: CONFIG, delayMs: 150 });
    const started = Date.now();
    const response = await call('GET', CONFIG);
    // The bound is 10 ms below the armed delay, so a timer that fires slightly early by this clock
    // does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.json().code).toBe('00');
  });

  it('are forgotten at reset', async () => {
    await fault({ path: CONFIG, status: 500 });
    await call('POST', '/__sim/reset');
    expect((await call('GET', CONFIG)).status).toBe(200);
  });

  // The first row has no path at all; the last three have a valid path, so their refusal can only
  // come from the other field.
  it.each([
    [{}],
    [{ path: 'no-slash' }],
    [{ path: CONFIG, times: 0 }],
    [{ path: CONFIG, status: 'x' }],
    [{ path: CONFIG, delayMs: -1 }],
  ])('refuse the malformed fault %j with 400', async (body) => {
    expect((await call('POST', '/__sim/faults', body)).status).toBe(400);
  });
});
