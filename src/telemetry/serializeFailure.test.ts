/*
 * Checks what a failure looks like once it is turned into text for the frontend log. Some cases go
 * the whole way: the simulator is told to answer with an error, the real client requests the page,
 * and the spied `frontendLog.log` catches the record. Others call `serializeFailure` directly.
 */
import { createApiInstance, updateApiAuthorizationHeader } from '@/api';

import { startSim, type RunningSim } from '../../sim/testing';
import { frontendLog } from './frontendLog';
import { serializeFailure } from './serializeFailure';

const PROFILE = '/proxy/zylop/uss/user/profile';
const OWN_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.own-account.signature';

let sim: RunningSim;
let logged: jest.SpyInstance;
beforeEach(async () => {
  sim = await startSim();
  logged = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.close();
});

/** The time-out record that the backend client writes for a 500 answering with `body`. */
async function timeoutRecordOf(body: unknown): Promise<string> {
  // The fault must be registered before the request goes out. The client's rejection is swallowed
  // because only the log record matters here.
  await sim.call('POST', '/__sim/faults', { body: { path: PROFILE, status: 500, body } });
  const { instance } = createApiInstance({ mainUrl: sim.origin });
  await instance.get(PROFILE).catch(() => undefined);
  expect(logged).toHaveBeenCalledTimes(1);
  return String(logged.mock.calls[0][0].content);
}

describe('serializeFailure', () => {
  it('masks every credential a failing answer carries, by name at any depth and inside texts', async () => {
    const content = await timeoutRecordOf({
      code: '10001',
      data: {
        token: 'secret-1',
        access_token: 'secret-2',
        session: { jwt: 'secret-3', id_token: 'secret-4' },
        refreshToken: 'secret-5',
        hint: 'sign in again with auth=secret-6',
      },
    });
    expect(content).not.toMatch(/secret-\d/);
    // What operations staff need stays readable.
    expect(content).toContain('"code":"10001"');
    // `hint` is not masked as a field; only the value of the pair inside its text is replaced.
    expect(content).toContain('sign in again with auth=[redacted]');
  });

  it('masks the signed-in account’s own token wherever it appears, whatever its name', async () => {
    // The token has to be set as the account's own first, because neither `echo` nor `value` is a
    // name that would get it masked.
    updateApiAuthorizationHeader({ jwtToken: OWN_TOKEN, username: 'guest_1' });
    const content = await timeoutRecordOf({ code: '10001', data: { echo: `got ${OWN_TOKEN}` } });
    expect(content).not.toContain(OWN_TOKEN);
    expect(content).toContain('"echo":"got [redacted]"');
    expect(serializeFailure({ nested: [{ value: OWN_TOKEN }] })).not.toContain(OWN_TOKEN);
  });

  it('keeps the name and message of a plain error, and masks a failure that is only a text', () => {
    expect(JSON.parse(serializeFailure(new TypeError('boom')))).toEqual({
      name: 'TypeError',
      message: 'boom',
    });
    const circular: Record<string, unknown> = { password: 'p' };
    // The self-reference makes `JSON.stringify` throw, so the result falls back to
    // `String(failure)`, which holds no field at all.
    circular.self = circular;
    expect(serializeFailure(circular)).toBe('[object Object]');
    // `JSON.stringify` returns undefined for a symbol instead of throwing, so its text form is
    // used and masked.
    expect(serializeFailure(Symbol('token=abc'))).toBe('Symbol(token=[redacted])');
  });
});
