/*
 * Builds random texts that carry a credential, nests them in up to four wrappings and checks two
 * properties of redactText: no searched form of the credential survives, and a second masking
 * changes nothing. Each case keeps the bare value beside its text, so the check knows what to look
 * for. No secret is remembered here, so masking rests on names and separators alone.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '@/testing/propertyRuns';

import { redactText } from './redact';

/**
 * Base64url has no character that encodeURIComponent changes, so the record can stand in a query
 * as it is.
 */
const config = (token: string) =>
  Buffer.from(JSON.stringify({ authData: { accessToken: token } })).toString('base64url');

describe('masking of wrapped credentials, for any credential and wrapping', () => {
  // Texts that carry a credential, and the ways they get wrapped on their way into a log line.
  const secretName = fc
    .tuple(
      fc.constantFrom('', 'x_', 'user', 'ID'),
      fc.constantFrom(
        'token',
        'Token',
        'secret',
        'password',
        'jwt',
        'session',
        'auth',
        'Credential',
      ),
      fc.constantFrom('', '_id', 'Value', 's'),
    )
    .map((parts) => parts.join(''));
  const token = fc
    .tuple(
      fc.constantFrom('eyJ', 'ya29.', 'tok-'),
      fc.base64String({ minLength: 12, maxLength: 40 }),
    )
    .map(([prefix, body]) => prefix + body);
  const carrier = fc.oneof(
    token.map((value) => ({
      value,
      text: `https://lobby.test/home/?app_param=${config(value)}&t=9`,
    })),
    token.map((value) => ({
      value,
      text: `https://lobby.test/#/hall?lang=vi&app_param=${config(value)}`,
    })),
    fc.tuple(secretName, token).map(([name, value]) => ({
      value,
      text: `https://pay.test/cb?page=2&${name}=${encodeURIComponent(value)}#x=1`,
    })),
    fc.tuple(secretName, token).map(([name, value]) => ({
      value,
      text: JSON.stringify({ orderId: 'GPA.1', [name]: value, n: 3 }),
    })),
    fc
      .tuple(secretName, token)
      .map(([name, value]) => ({ value, text: `failed: ${name}=${value}; retry` })),
  );
  const wrapping = fc.constantFrom<(text: string) => string>(
    (text) => `/nowhere/?return=${encodeURIComponent(text)}`,
    (text) => `https://lobby.test/#/back?to=${encodeURIComponent(text)}&lang=vi`,
    (text) => JSON.stringify({ transactionReceipt: text, productId: 'coin_1000' }),
    (text) => JSON.stringify([text]),
    (text) => `[Console] ${text} at line 3`,
  );
  // The last wrapping drawn ends up outermost; an empty list leaves the carrier bare.
  const wrapped = fc
    .tuple(carrier, fc.array(wrapping, { maxLength: 4 }))
    .map(([{ value, text }, wrappings]) => ({
      value,
      text: wrappings.reduce((inner, wrap) => wrap(inner), text),
    }));

  function percentForms(text: string): string[] {
    const forms = [text];
    // The query carrier encodes its value once and four wrappings can each encode it again, so
    // five encodings are the deepest met: "=" becomes "%3D", then "%253D" and so on.
    for (let depth = 0; depth < 5; depth++) forms.push(encodeURIComponent(forms[forms.length - 1]));
    return forms;
  }

  it('never lets a token, its Config record or their percent-encoded forms through', () => {
    fc.assert(
      fc.property(wrapped, ({ value, text }) => {
        const masked = redactText(text);
        // The record needs its own search: it holds the token in base64url, so a leaked record
        // would not show up as the token.
        for (const form of [...percentForms(value), ...percentForms(config(value))]) {
          expect(masked).not.toContain(form);
        }
      }),
      propertyRuns(),
    );
  });

  it('changes nothing when masking a masked text again', () => {
    fc.assert(
      fc.property(wrapped, ({ text }) => {
        const once = redactText(text);
        // The "[" of the placeholder ends a parameter's value, so a second pass finds that value
        // empty and skips it.
        expect(redactText(once)).toBe(once);
      }),
      propertyRuns(),
    );
  });
});
