/*
 * Pins the exact output of masking for fixed texts, so that a lost neighbour fails a test as
 * surely as a leaked credential. Plain and wrapped texts go straight through redactText, objects
 * through JSON.stringify with redactingReplacer. Secrets given to rememberSecret stay in the
 * module's state, so tests that run later still have them masked.
 */
import { redactingReplacer, redactText, rememberSecret } from './redact';

const CONFIG = Buffer.from(
  JSON.stringify({ authData: { accessToken: 'eyJ.lobby.token' } }),
).toString('base64url');

describe('redactText', () => {
  // In the JSON row the value a\"b does not end at its inner quote, which has one escape where the
  // opening quote has none. The number 12345 gains quotes copied from its name, so the result
  // still parses as JSON.
  it.each([
    [
      'the Config record of a lobby address',
      `https://lobby.test/home/?app_param=${CONFIG}&t=2833333`,
      'https://lobby.test/home/?app_param=[redacted]&t=2833333',
    ],
    [
      'the Config record after a fragment',
      `https://lobby.test/#/hall?app_param=${CONFIG}`,
      'https://lobby.test/#/hall?app_param=[redacted]',
    ],
    [
      'token parameters of a query and a fragment, whatever their case',
      'https://pay.test/cb?Token=a1&access_token=b2&page=3#accessToken=c3&x=1',
      'https://pay.test/cb?Token=[redacted]&access_token=[redacted]&page=3#accessToken=[redacted]&x=1',
    ],
    [
      'credential pairs inside a text',
      'retry with auth=abc123; id_token=xyz, refreshToken=r1 done',
      'retry with auth=[redacted]; id_token=[redacted], refreshToken=[redacted] done',
    ],
    [
      'JSON fields named as credentials, strings and numbers',
      '{"jwt":"a\\"b","session_id":12345,"user":{"username":"guest_1"}}',
      '{"jwt":"[redacted]","session_id":"[redacted]","user":{"username":"guest_1"}}',
    ],
    [
      'Bearer and Basic credentials',
      'Authorization: Bearer abc.def, proxy: Basic dXNlcjpwYXNz',
      'Authorization: Bearer [redacted], proxy: Basic [redacted]',
    ],
  ])('masks %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('gives the same text when masking a masked one again', () => {
    const once = redactText(
      `https://lobby.test/?app_param=${CONFIG}&t=1 {"jwt":"x"} Bearer abc token=1`,
    );
    expect(redactText(once)).toBe(once);
  });

  it('leaves an address without credentials, and empty parameters, as they are', () => {
    // The value of "token=" ends where it starts, so no placeholder is put in for a credential
    // that is not there.
    const address = 'https://lobby.test/games/slots?lang=vi&token=&page=2#/hall';
    expect(redactText(address)).toBe(address);
  });

  it('masks the signed-in account’s token wherever it appears, whatever it is called', () => {
    // The field "x" is a harmless name, so only the remembered value can cause this masking.
    rememberSecret('own-token-0123456789');
    expect(redactText('{"x":"own-token-0123456789"} and raw own-token-0123456789')).toBe(
      '{"x":"[redacted]"} and raw [redacted]',
    );
    rememberSecret('own/token+0123456789');
    // Encoding twice turns "/" into "%252F" and "+" into "%252B"; the token is still found because
    // its forms are remembered up to three encodings deep.
    const link = encodeURIComponent(encodeURIComponent('{"x":"own/token+0123456789"}'));
    expect(redactText(link)).toBe('%257B%2522x%2522%253A%2522[redacted]%2522%257D');
    // Short values are not taken: they would mask ordinary words.
    rememberSecret('abc');
    // Three characters are below the minimum of eight, so the value was never remembered.
    expect(redactText('abc')).toBe('abc');
  });
});

describe('redactingReplacer', () => {
  it('masks credential fields at any depth and credentials inside texts, keeping flags and empty values', () => {
    const value = {
      response: {
        data: { deep: { nested: { access_token: 'a', idToken: 'b', Credentials: { k: 1 } } } },
      },
      config: { headers: { 'X-Session': 's', isAuthenticated: true, authorization: '' } },
      message: 'failed with password=hunter2',
    };
    // JSON.stringify hands a parent to the replacer before its children, so Credentials is
    // replaced whole and its "k" is never visited. The flag and the empty authorization have
    // secret names too, but stay because they carry nothing.
    expect(JSON.parse(JSON.stringify(value, redactingReplacer))).toEqual({
      response: {
        data: {
          deep: {
            nested: {
              access_token: '[redacted]',
              idToken: '[redacted]',
              Credentials: '[redacted]',
            },
          },
        },
      },
      config: { headers: { 'X-Session': '[redacted]', isAuthenticated: true, authorization: '' } },
      message: 'failed with password=[redacted]',
    });
  });
});

describe('masking of wrapped credentials', () => {
  const TOKEN = 'eyJhbGciOi.lobby-token_0123';
  const config = (token: string) =>
    Buffer.from(JSON.stringify({ authData: { accessToken: token } })).toString('base64url');

  // The depth of the opening separator decides where a value ends. After "app_param%3D", encoded
  // once, the raw-level "%26" belongs to the outer address and stops the mask, which keeps
  // "%26t%3D1". In the receipt the opening quote has one backslash, so the value runs to the next
  // quote with exactly one.
  it.each([
    [
      'an address percent-encoded into a return link',
      `/nowhere/?return=${encodeURIComponent(`https://lobby.test/home/?app_param=${config(TOKEN)}&t=1`)}`,
      `/nowhere/?return=https%3A%2F%2Flobby.test%2Fhome%2F%3Fapp_param%3D[redacted]%26t%3D1`,
    ],
    [
      'the same link encoded twice, after a fragment',
      `/a#next=${encodeURIComponent(encodeURIComponent(`/b#/hall?app_param=${config(TOKEN)}`))}`,
      `/a#next=%252Fb%2523%252Fhall%253Fapp_param%253D[redacted]`,
    ],
    [
      'a receipt: JSON in a JSON string',
      JSON.stringify({
        transactionReceipt: JSON.stringify({ purchaseToken: TOKEN, orderId: 'GPA.1' }),
      }),
      '{"transactionReceipt":"{\\"purchaseToken\\":\\"[redacted]\\",\\"orderId\\":\\"GPA.1\\"}"}',
    ],
    [
      'a JSON field percent-encoded into an address',
      `/cb?state=${encodeURIComponent(JSON.stringify({ id_token: TOKEN, n: 1 }))}`,
      '/cb?state=%7B%22id_token%22%3A%22[redacted]%22%2C%22n%22%3A1%7D',
    ],
  ])('masks %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
