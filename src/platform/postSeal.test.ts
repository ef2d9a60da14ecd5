/*
 * Runs the seal's script, or its install call, against plain objects that stand in for a
 * document's window, then compares what reaches the app with what the page posted. Sealed text
 * goes back through `open` in the first test, which closes the loop between wrapping and checking.
 * Later tests act as the page after sealing, replacing built-ins or the posting function, and
 * check that the secret shows up in nothing they recorded. The last suite fixes the random bytes
 * so that the generated secret can be compared digit by digit.
 */
import * as Crypto from 'expo-crypto';

import { createPostSeal, newPostSecret } from './postSeal';

const SECRET = '0123456789abcdef0123456789abcdef';

interface PageWindow {
  ReactNativeWebView?: { postMessage(text: string): void };
}

/** A top document whose page-to-app function records what reaches the app. */
function page() {
  const received: string[] = [];
  const window: PageWindow = { ReactNativeWebView: { postMessage: (text) => received.push(text) } };
  // The script names `window` freely, so making it a parameter binds it to this object instead of
  // the test environment's global.
  const run = (script: string) => new Function('window', script)(window);
  return { window, received, run };
}

describe('the post seal', () => {
  it('puts the secret in front of every post of the top document, once however often it runs', () => {
    const seal = createPostSeal(SECRET);
    const { window, received, run } = page();
    run(seal.script);
    // The second run stops at the mark; a second wrapping would deliver the secret twice before
    // the text.
    run(seal.script);
    window.ReactNativeWebView?.postMessage('oauth:google');
    expect(received).toEqual([SECRET + 'oauth:google']);
    expect(seal.open(received[0])).toBe('oauth:google');
  });

  it.each([
    ['a post without the secret', 'oauth:google'],
    ['a post with another secret', 'fedcba9876543210fedcba9876543210oauth:google'],
    ['an empty post', ''],
  ])('refuses %s', (_case, data) => {
    expect(createPostSeal(SECRET).open(data)).toBeUndefined();
  });

  it('gives the page no way to read the secret, even after it replaces the helpers', () => {
    const seal = createPostSeal(SECRET);
    const { window, received, run } = page();
    run(seal.script);
    const sealed = window.ReactNativeWebView;
    // A function's source text shows the variable's name but not its value, and JSON leaves
    // functions out.
    expect(String(sealed?.postMessage)).not.toContain(SECRET);
    expect(JSON.stringify(sealed)).not.toContain(SECRET);
    const seen: unknown[] = [];
    const prototype = Function.prototype;
    const originals = { call: prototype.call, apply: prototype.apply, bind: prototype.bind };
    try {
      // What a page could do after the wrapper was installed: watch every call made through them.
      for (const name of ['call', 'apply', 'bind'] as const) {
        const original = originals[name] as (...args: unknown[]) => unknown;
        Object.defineProperty(prototype, name, {
          configurable: true,
          writable: true,
          value: function (this: unknown, ...args: unknown[]) {
            seen.push(...args);
            // Reflect.apply is not among the replaced helpers, so forwarding through it does not
            // re-enter this spy.
            return Reflect.apply(original, this, args);
          },
        });
      }
      // The wrapper turns the message into text itself, so this object's own toString runs in the
      // middle of the post.
      sealed?.postMessage({ toString: () => 'text' } as unknown as string);
    } finally {
      // These prototypes are shared with the test runner, so they are put back even when the post
      // throws.
      Object.assign(prototype, originals);
    }
    expect(seen.map(String).join()).not.toContain(SECRET);
    expect(received).toEqual([SECRET + 'text']);
  });

  it('never wraps a function the page put in the sealed one’s place, nor lets the page unmark it', () => {
    const seal = createPostSeal(SECRET);
    const { window, received, run } = page();
    run(seal.script);
    const forged: string[] = [];
    window.ReactNativeWebView = { postMessage: (text) => forged.push(text) };
    // The mark is defined without `configurable`, so deletion is refused; Reflect.deleteProperty
    // reports that as false, where `delete` would throw in strict code.
    expect(Reflect.deleteProperty(window, '__zylopSealed')).toBe(false);
    run(seal.script);
    window.ReactNativeWebView.postMessage('oauth:google');
    expect(forged).toEqual(['oauth:google']);
    expect(received).toEqual([]);
  });

  it('uses none of the built-ins the page replaces once it has run', () => {
    const seal = createPostSeal(SECRET);
    const { window, received, run } = page();
    run(seal.script);
    const seen: unknown[] = [];
    const spy =
      (original: (...args: never[]) => unknown) =>
      (...args: unknown[]) => {
        seen.push(...args);
        return (original as unknown as (...args: unknown[]) => unknown)(...args);
      };
    const originals = { String: globalThis.String, apply: Reflect.apply };
    try {
      globalThis.String = spy(originals.String) as unknown as StringConstructor;
      Reflect.apply = spy(originals.apply) as typeof Reflect.apply;
      window.ReactNativeWebView?.postMessage('oauth:guest');
    } finally {
      globalThis.String = originals.String;
      Reflect.apply = originals.apply;
    }
    // Uses the saved String, since the check must not depend on the one that was swapped.
    expect(seen.map((value) => originals.String(value)).join()).not.toContain(SECRET);
    expect(received).toEqual([SECRET + 'oauth:guest']);
  });

  it('seals a document from outside it around the caller’s own function', () => {
    const seal = createPostSeal(SECRET);
    const received: string[] = [];
    const window: PageWindow = {};
    seal.install(window, { postMessage: (text) => received.push(text) });
    // The mark sits on the window, not on the bridge, so a different bridge is ignored too.
    seal.install(window, { postMessage: () => received.push('wrapped twice') });
    window.ReactNativeWebView?.postMessage('ready');
    expect(received).toEqual([SECRET + 'ready']);
  });

  it('leaves a document without the page-to-app function alone', () => {
    const window: PageWindow = {};
    // With no bridge the script returns before it sets the mark or touches the window.
    new Function('window', createPostSeal(SECRET).script)(window);
    expect(window.ReactNativeWebView).toBeUndefined();
  });

  it('refuses a guessable secret', () => {
    expect(() => createPostSeal('1234')).toThrow('at least 16 hex digits');
  });
});

describe('a new post secret', () => {
  it('is sixteen random bytes written as two lower-case hex digits each', () => {
    // 0 and 15 need the padding to become "00" and "0f"; 16 and 255 fill two digits by themselves,
    // as "10" and "ff".
    const bytes = Uint8Array.from([0, 15, 16, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const random = jest.spyOn(Crypto, 'getRandomBytes').mockReturnValue(bytes);
    expect(newPostSecret()).toBe('000f10ff0102030405060708090a0b0c');
    expect(random).toHaveBeenCalledWith(16);
    // Sixteen bytes give 32 digits, which meets the minimum of 16 that createPostSeal enforces.
    expect(() => createPostSeal(newPostSecret())).not.toThrow();
  });
});
