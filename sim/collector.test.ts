import { basicAuthorization, parseBulk, SIM_COLLECTOR_CREDENTIAL_DEFAULT } from './collector';
import { startSim, type RunningSim } from './testing';

const AUTH = basicAuthorization(SIM_COLLECTOR_CREDENTIAL_DEFAULT);

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

function bulk(payload: string, authorization: string | null = AUTH, path = '/frontend-log/_bulk') {
  return sim.call('POST', path, {
    body: payload,
    headers: {
      'content-type': 'application/x-ndjson',
      ...(authorization === null ? {} : { authorization }),
    },
  });
}

const TWO_DOCUMENTS =
  '{"create":{}}\n{"level":"INFO","content":"first"}\n{"create":{}}\n{"level":"ERROR","content":"<b>second</b>"}\n';

describe('the log collector', () => {
  it('takes a bulk body, answers like the bulk API and keeps the documents in order', async () => {
    const response = await bulk(TWO_DOCUMENTS);
    expect(response.status).toBe(200);
    expect(response.json()).toMatchObject({
      errors: false,
      items: [{ create: { status: 201 } }, { create: { status: 201 } }],
    });
    expect(typeof response.json().took).toBe('number');
    await bulk('{"index":{}}\n{"content":"third"}\n', AUTH, '/prod/frontend-log/_bulk');
    const logs = (await sim.call('GET', '/__sim/logs')).json();
    expect(logs.map((document: { content: string }) => document.content)).toEqual([
      'first',
      '<b>second</b>',
      'third',
    ]);
  });

  it.each([
    ['no credential', null],
    ['a wrong credential', basicAuthorization('simulator:wrong')],
    ['a credential of another scheme', 'Bearer abc'],
  ])('refuses %s with 401 and keeps nothing', async (_case, authorization) => {
    const response = await bulk(TWO_DOCUMENTS, authorization);
    expect(response.status).toBe(401);
    expect(response.json().error.type).toBe('security_exception');
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['no final line feed', '{"create":{}}\n{"a":1}'],
    ['a document without its action', '{"a":1}\n'],
    ['an action without its document', '{"create":{}}\n'],
    ['a document that is not JSON', '{"create":{}}\nnot json\n'],
    ['an unknown action', '{"delete":{}}\n{"a":1}\n'],
  ])('answers %s with 400 and a JSON error', async (_case, payload) => {
    const response = await bulk(payload);
    expect(response.status).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, error: { reason: expect.any(String) } });
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
  });

  it('lists the documents newest first, escaped, on the view page; a reset empties it', async () => {
    await bulk(TWO_DOCUMENTS);
    const page = (await sim.call('GET', '/__sim/logs/view')).text;
    expect(page.indexOf('&lt;b&gt;second&lt;/b&gt;')).toBeGreaterThan(-1);
    expect(page).not.toContain('<b>second</b>');
    expect(page.indexOf('second&lt;')).toBeLessThan(page.indexOf('>first<'));
    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
  });

  it('parses the bulk format independently of the server', () => {
    expect(parseBulk(TWO_DOCUMENTS)).toEqual({
      ok: true,
      actions: ['create', 'create'],
      documents: [
        { level: 'INFO', content: 'first' },
        { level: 'ERROR', content: '<b>second</b>' },
      ],
    });
  });
});
