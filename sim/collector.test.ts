/*
 * Sends bulk bodies to the simulated log collector over HTTP and reads back what it kept through
 * the simulator's own log routes. Two kinds of failure are told apart: a bad credential, malformed
 * text or an oversized body refuses the whole request and stores nothing, while a repeated id or a
 * clashing field refuses one item inside an answer of 200. Each test gets a new simulator, so ids,
 * field mappings and positions start empty.
 */
import { basicAuthorization, parseBulk, SIM_COLLECTOR_CREDENTIAL_DEFAULT } from './collector';
import { startSim, type RunningSim } from './testing';

const AUTH = basicAuthorization(SIM_COLLECTOR_CREDENTIAL_DEFAULT);

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

/**
 * Passing null leaves the authorization header out altogether. Passing undefined would not,
 * because the default parameter would then supply the valid credential.
 */
function bulk(payload: string, authorization: string | null = AUTH, path = '/frontend-log/_bulk') {
  return sim.call('POST', path, {
    body: payload,
    headers: {
      'content-type': 'application/x-ndjson',
      ...(authorization === null ? {} : { authorization }),
    },
  });
}

/**
 * Four lines make two pairs of action and document. The final line feed is part of the format, and
 * the parser refuses a body without it.
 */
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
    // The duration differs from run to run, so only its type is checked.
    expect(typeof response.json().took).toBe('number');
    // The second path writes to the same log, so its document follows the first two in one list.
    await bulk('{"index":{}}\n{"content":"third"}\n', AUTH, '/prod/frontend-log/_bulk');
    const logs = (await sim.call('GET', '/__sim/logs')).json();
    expect(logs.map((document: { content: string }) => document.content)).toEqual([
      'first',
      '<b>second</b>',
      'third',
    ]);
  });

  // The header must equal the expected text exactly. It is compared before the body is read, so a
  // refused request never reaches the parser or the log.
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
    ['an "_id" that is not a text', '{"create":{"_id":7}}\n{"a":1}\n'],
    ['action metadata that is not an object', '{"create":true}\n{"a":1}\n'],
  ])('answers %s with 400 and a JSON error', async (_case, payload) => {
    const response = await bulk(payload);
    expect(response.status).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, error: { reason: expect.any(String) } });
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
  });

  it('keeps a document once: a repeated "_id" is refused by "create" and replaced by "index"', async () => {
    const first = '{"create":{"_id":"e-1"}}\n{"content":"first"}\n';
    expect((await bulk(first)).json()).toMatchObject({
      errors: false,
      items: [{ create: { _id: 'e-1', status: 201 } }],
    });
    // Sends the stored batch again with a new document behind it, as a client would after losing
    // an answer. The conflict on "e-1" sets `errors` but does not stop "e-2", so the request still
    // answers 200 and a client has to look at the items.
    const again = await bulk(`${first}{"create":{"_id":"e-2"}}\n{"content":"second"}\n`);
    expect(again.status).toBe(200);
    expect(again.json()).toMatchObject({
      errors: true,
      items: [
        {
          create: { _id: 'e-1', status: 409, error: { type: 'version_conflict_engine_exception' } },
        },
        { create: { _id: 'e-2', status: 201 } },
      ],
    });
    // "index" with a known id overwrites the document where it stands, so the order below is
    // unchanged and no third document appears.
    await bulk('{"index":{"_id":"e-2"}}\n{"content":"second, again"}\n');
    const logs = (await sim.call('GET', '/__sim/logs')).json();
    expect(logs.map((document: { content: string }) => document.content)).toEqual([
      'first',
      'second, again',
    ]);
  });

  it('maps each field by its first document and refuses a clashing one for good, item by item', async () => {
    // This first document fixes `content` as a value and `extra` as an object.
    await bulk('{"create":{}}\n{"content":"a text","extra":{"k":1}}\n');
    // The first item brings an object for `content` and the second a text for `extra`, so both
    // clash. The third passes because a number and a text are both plain values to the mapping,
    // and its new field `other` becomes an object.
    const answer = await bulk(
      '{"create":{}}\n{"content":{"nested":1}}\n{"create":{}}\n{"extra":"now a text"}\n{"create":{}}\n{"content":7,"other":{}}\n',
    );
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({
      errors: true,
      items: [
        { create: { status: 400, error: { type: 'mapper_parsing_exception' } } },
        { create: { status: 400, error: { type: 'mapper_parsing_exception' } } },
        { create: { status: 201 } },
      ],
    });
    const logs = (await sim.call('GET', '/__sim/logs')).json();
    expect(logs.map((document: { content: unknown }) => document.content)).toEqual(['a text', 7]);
    // A clear forgets the mapping with the documents.
    await sim.call('DELETE', '/__sim/logs');
    // The same nested `content` that was refused above is now the first of its field, so it sets
    // the mapping instead of clashing with it.
    expect((await bulk('{"create":{}}\n{"content":{"nested":1}}\n')).json().errors).toBe(false);
  });

  it('answers a body over its limit with 413 and a JSON error, and keeps nothing of it', async () => {
    // The simulator from the setup is closed here because the variable is about to point to
    // another one, and the teardown closes only the one it then holds.
    await sim.close();
    sim = await startSim({ collectorBodyLimit: 1024 });
    // The document is 614 bytes as JSON, and with its action line and two line feeds a pair takes
    // 629. Two pairs make 1258 bytes, over the limit of 1024, while one pair fits. The size is
    // checked while the body is read, so not even the first pair is stored.
    const document = JSON.stringify({ content: 'x'.repeat(600) });
    const response = await bulk(`{"create":{}}\n${document}\n{"create":{}}\n${document}\n`);
    expect(response.status).toBe(413);
    expect(response.json()).toMatchObject({
      status: 413,
      error: { type: 'content_too_long_exception' },
    });
    expect((await bulk(`{"create":{}}\n${document}\n`)).status).toBe(200);
    expect((await sim.call('GET', '/__sim/logs')).json()).toHaveLength(1);
  });

  it('lists what is new from a position with the total, and empties on a clear or a reset', async () => {
    await bulk(TWO_DOCUMENTS);
    // Position 1 skips the first document, yet the total in the header still counts both. A reader
    // can use that total as its next position.
    const since = await sim.call('GET', '/__sim/logs?from=1');
    expect(since.headers.get('x-sim-logs-total')).toBe('2');
    expect(since.json()).toEqual([{ level: 'ERROR', content: '<b>second</b>' }]);
    expect((await sim.call('DELETE', '/__sim/logs')).status).toBe(200);
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
    // A cleared id may be stored again.
    await bulk('{"create":{"_id":"e-1"}}\n{"content":"one"}\n');
    await sim.call('POST', '/__sim/reset');
    expect((await sim.call('GET', '/__sim/logs')).json()).toEqual([]);
    // A reset must forget the ids as well as the documents, or this "create" would be answered
    // with a conflict.
    expect((await bulk('{"create":{"_id":"e-1"}}\n{"content":"one"}\n')).json().errors).toBe(false);
    const page = await sim.call('GET', '/__sim/logs/view');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // Ties the wording of the logs page to the test, so a change to the batch figures stated there
    // has to be made in both places.
    expect(page.text).toContain('batches of at most 10, at most one batch every 10 s');
  });

  it('parses the bulk format independently of the server', () => {
    // Actions and documents are parallel lists: the collector stores the document at an index
    // under the action at the same index. An action line without an "_id" yields no `id`, and the
    // log makes one up when it stores the document.
    expect(parseBulk(TWO_DOCUMENTS)).toEqual({
      ok: true,
      actions: [{ action: 'create' }, { action: 'create' }],
      documents: [
        { level: 'INFO', content: 'first' },
        { level: 'ERROR', content: '<b>second</b>' },
      ],
    });
  });
});
