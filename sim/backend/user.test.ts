/*
 * Checks the user endpoints through real HTTP calls, together with the hooks that adjust accounts
 * and token lifetimes. In most tests an account is created by `guest` or an OAuth login, its
 * access token goes through `bearer` into later calls, and the envelope's code is compared, often
 * with the HTTP status. Provider tokens are built locally by `token`, so no outside service takes
 * part. Each test starts and closes its own simulator.
 */
import { startSim, type RunningSim } from '../testing';
import { providerToken, type Provider } from './accounts';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const USER = '/proxy/zylop/uss/user';

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

function token(provider: Provider, id: string, email = `${id}@example.test`) {
  return providerToken({ id, email, name: `Name of ${id}` }, provider);
}

/**
 * Checks the code before handing back the data, so a failed registration shows up here and not as
 * a missing property in the calling test.
 */
async function guest(): Promise<{ accessToken: string; user: { username: string } }> {
  const answer = await sim.call('POST', `${USER}/guest/register`);
  expect(answer.json().code).toBe('00');
  return answer.json().data;
}

/**
 * Two different tokens are in play: `accessToken` in the body is the provider's, while `auth` is
 * the one the backend issued to the account. A login needs only the first, a bind needs both.
 */
function oauth(path: 'login' | 'bind', type: string, accessToken: string, auth?: string) {
  return sim.call('POST', `${USER}/oauth/${path}`, {
    body: { deviceType: 'android', type, accessToken },
    headers: auth ? bearer(auth) : undefined,
  });
}

describe('guest registration', () => {
  it('takes a request without a body under the JSON content type, as the app sends it', async () => {
    const answer = await sim.call('POST', `${USER}/guest/register`, {
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.json().code).toBe('00');
    // Text that does not parse must still fail under the same content type: only an empty body
    // passes as no body.
    const broken = await sim.call('POST', `${USER}/oauth/login`, {
      body: '{oops',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.status).toBe(400);
  });

  it('registers a new guest every time, whose token reads its profile and wallet', async () => {
    const first = await guest();
    const second = await guest();
    expect(first.user.username).not.toBe(second.user.username);
    // No provider took part, so the login record carries no type, unlike that of an OAuth login.
    expect(first).not.toHaveProperty('type');

    const profile = (
      await sim.call('GET', `${USER}/profile`, { headers: bearer(first.accessToken) })
    ).json().data;
    expect(profile).toMatchObject({
      id: expect.any(Number),
      username: first.user.username,
      displayname: expect.any(String),
      lastLoginIp: '127.0.0.1',
      userSocials: [],
      tags: [],
      profile: { photo: '' },
    });
    // The creation time differs from run to run, so it is enough that the text parses as a date.
    expect(Number.isNaN(Date.parse(profile.createdAt))).toBe(false);
    const wallet = await sim.call('GET', `${USER}/wallet`, { headers: bearer(first.accessToken) });
    expect(wallet.json()).toEqual({ code: '00', data: { availableBalance: 0 } });
  });
});

describe('OAuth login and binding', () => {
  it('keeps one account per provider account, new only the first time', async () => {
    const first = (await oauth('login', 'google', token('google', 'g-1'))).json().data;
    const again = (await oauth('login', 'google', token('google', 'g-1'))).json().data;
    // The same id at the other provider must lead to another account, which shows that the
    // provider is part of the identity.
    const other = (await oauth('login', 'facebook', token('facebook', 'g-1'))).json().data;
    expect(first).toMatchObject({ isNewUser: true, type: 'google' });
    expect(again).toMatchObject({ isNewUser: false, type: 'google', user: first.user });
    // A repeated sign-in finds the old account but issues a new token.
    expect(again.accessToken).not.toBe(first.accessToken);
    expect(other.user.id).not.toBe(first.user.id);

    const profile = (
      await sim.call('GET', `${USER}/profile`, { headers: bearer(again.accessToken) })
    ).json().data;
    // One Google sign-in is reported as two entries, the provider's own and an email entry with
    // the same address.
    expect(profile.userSocials).toEqual([
      { type: 'google', email: 'g-1@example.test' },
      { type: 'email', email: 'g-1@example.test' },
    ]);
  });

  // The rows build their tokens while the tests are being collected, before a simulator runs. The
  // last row holds a genuine Google token under an unknown provider: the provider's name is
  // checked first, so the code is 10403 and not 10105.
  it.each([
    ['a token the simulated provider did not issue', 'google', 'real-looking-token', '10105'],
    ['a token of the other provider', 'facebook', token('google', 'g-2'), '10105'],
    ['an unknown provider', 'apple', token('google', 'g-2'), '10403'],
  ])('refuses %s', async (_case, type, accessToken, code) => {
    const answer = await oauth('login', type, accessToken);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ code, data: null });
  });

  it('binds a guest, whose later sign-in with the provider finds the same account', async () => {
    const account = await guest();
    const bound = await oauth('bind', 'google', token('google', 'g-3'), account.accessToken);
    expect(bound.json()).toEqual({ code: '00', data: { type: 'google' } });
    const login = (await oauth('login', 'google', token('google', 'g-3'))).json().data;
    // The guest's own user and `isNewUser: false` together show that the bind attached the
    // identity to the existing account, so the login had nothing to create.
    expect(login).toMatchObject({ isNewUser: false, type: 'google', user: account.user });
  });

  it.each([
    ['google', 'google-bound-elsewhere', '010411'],
    ['facebook', 'f-owned', '010411'],
  ])('refuses to bind a %s account that belongs to another account', async (type, id, code) => {
    // This login creates the account that owns the identity, so the guest's bind below meets one
    // already taken.
    await oauth('login', type, token(type as Provider, id));
    const account = await guest();
    const answer = await oauth('bind', type, token(type as Provider, id), account.accessToken);
    expect(answer.status).toBe(400);
    expect(answer.json().code).toBe(code);
  });

  it('refuses a second account of a provider already bound', async () => {
    const account = await guest();
    await oauth('bind', 'google', token('google', 'g-4'), account.accessToken);
    // Nobody owns g-5, so the refusal comes from the account already having a Google identity, not
    // from the identity being taken.
    const answer = await oauth('bind', 'google', token('google', 'g-5'), account.accessToken);
    expect(answer.json().code).toBe('10107');
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', bearer('sim-at-unknown')],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses a request with %s', async (_case, headers) => {
    for (const path of ['profile', 'wallet']) {
      const answer = await sim.call('GET', `${USER}/${path}`, { headers });
      // Comparing status and code as one pair makes a failure show both.
      expect([answer.status, answer.json().code]).toEqual([401, '10031']);
    }
    // The body alone would be good enough to bind, which leaves the header as the only reason for
    // the refusal.
    const bind = await sim.call('POST', `${USER}/oauth/bind`, {
      body: { type: 'google', accessToken: token('google', 'g-6') },
      headers,
    });
    expect(bind.json().code).toBe('10031');
  });

  it('expire after the configured time, and all at once on request', async () => {
    // With a lifetime of 0 the next token has already expired when it is first used. It answers
    // 10030, unlike a token that was never issued, which answers 10031.
    await sim.call('PUT', '/__sim/tokens', { body: { ttlMs: 0 } });
    const expired = await guest();
    const answer = await sim.call('GET', `${USER}/wallet`, {
      headers: bearer(expired.accessToken),
    });
    expect([answer.status, answer.json().code]).toEqual([401, '10030']);

    // A minute is long enough for the token to work at first, so its later refusal can only come
    // from the expire hook.
    await sim.call('PUT', '/__sim/tokens', { body: { ttlMs: 60_000 } });
    const fresh = await guest();
    expect(
      (await sim.call('GET', `${USER}/wallet`, { headers: bearer(fresh.accessToken) })).status,
    ).toBe(200);
    await sim.call('POST', '/__sim/tokens/expire');
    expect(
      (await sim.call('GET', `${USER}/wallet`, { headers: bearer(fresh.accessToken) })).json().code,
    ).toBe('10030');
    // `Number('soon')` is NaN, which the hook refuses.
    expect((await sim.call('PUT', '/__sim/tokens', { body: { ttlMs: 'soon' } })).status).toBe(400);
  });
});

describe('name and photo', () => {
  it('renames the account, refusing empty and taken names', async () => {
    const first = await guest();
    const second = await guest();
    const rename = (name: unknown, auth: string) =>
      sim.call('POST', `${USER}/update_name`, {
        body: { displayname: name },
        headers: bearer(auth),
      });
    // The spaces around the name are dropped before it is stored, so the plain `Lucky` of the
    // second guest counts as taken.
    expect((await rename('  Lucky  ', first.accessToken)).json()).toEqual({
      code: '00',
      data: { displayname: 'Lucky' },
    });
    expect((await rename('Lucky', second.accessToken)).json().code).toBe(
      'duplicate.account.displayname.error',
    );
    expect((await rename('', second.accessToken)).json().code).toBe('10407');
    // A number is refused like an empty name; it is not turned into the text 42.
    expect((await rename(42, second.accessToken)).json().code).toBe('10407');
  });

  it('takes a photo from a multipart form and refuses what is not an image', async () => {
    const account = await guest();
    const upload = async (file: Blob) => {
      const form = new FormData();
      form.append('photo', file, 'photo');
      // Leaves the content type to `fetch`, which writes the multipart boundary into it. A header
      // set by hand would lack the boundary, and the server could not split the form.
      const response = await fetch(`${sim.origin}${USER}/profile/photo`, {
        method: 'POST',
        body: form,
        headers: bearer(account.accessToken),
      });
      return response.json();
    };
    // Four bytes are enough for a picture here, because the endpoint goes by the declared type of
    // the part.
    const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    expect(await upload(png)).toEqual({
      code: '00',
      data: { photo: 'data:image/png;base64,iVBORw==' },
    });
    expect(await upload(new Blob(['hello'], { type: 'text/plain' }))).toMatchObject({
      code: '10001',
    });
    // Read after the refused text upload, so it also shows that a refusal leaves the earlier photo
    // in place.
    const profile = await sim.call('GET', `${USER}/profile`, {
      headers: bearer(account.accessToken),
    });
    expect(profile.json().data.profile.photo).toBe('data:image/png;base64,iVBORw==');
  });
});

describe('/__sim/accounts', () => {
  it('sets tags, balance and creation time, which the endpoints then report', async () => {
    const account = await guest();
    // Mixes the accepted spellings: a tag as plain text and as an object, a balance as numeric
    // text, and a date without milliseconds. The endpoints then report them in one form, such as
    // the number 1500.
    const patch = await sim.call('PATCH', `/__sim/accounts/${account.user.username}`, {
      body: {
        tags: ['vip', { code: 'whale' }],
        availableBalance: '1500',
        createdAt: '2024-01-02T03:04:05Z',
      },
    });
    expect(patch.status).toBe(200);
    const headers = bearer(account.accessToken);
    expect((await sim.call('GET', `${USER}/profile`, { headers })).json().data).toMatchObject({
      tags: [{ code: 'vip' }, { code: 'whale' }],
      createdAt: '2024-01-02T03:04:05.000Z',
    });
    expect((await sim.call('GET', `${USER}/wallet`, { headers })).json().data).toEqual({
      availableBalance: 1500,
    });
    const listed = (await sim.call('GET', '/__sim/accounts')).json();
    expect(listed.map((entry: { username: string }) => entry.username)).toContain(
      account.user.username,
    );
  });

  it('refuses bad values and unknown accounts, and a reset brings back the seed', async () => {
    const account = await guest();
    const patch = (username: string, body: unknown) =>
      sim.call('PATCH', `/__sim/accounts/${username}`, { body });
    expect((await patch(account.user.username, { tags: 'vip' })).status).toBe(400);
    expect((await patch(account.user.username, { availableBalance: 'lots' })).status).toBe(400);
    expect((await patch(account.user.username, { createdAt: 'yesterday' })).status).toBe(400);
    // The body is valid, so the unknown name is the only cause of the 404.
    expect((await patch('nobody', { tags: [] })).status).toBe(404);

    await sim.call('POST', '/__sim/reset');
    const seeded = (await sim.call('GET', '/__sim/accounts')).json();
    // The seed holds a single account. The guest is gone after the reset and its token with it,
    // hence the 401 below.
    expect(seeded).toHaveLength(1);
    expect(
      (await sim.call('GET', `${USER}/wallet`, { headers: bearer(account.accessToken) })).status,
    ).toBe(401);
  });
});
