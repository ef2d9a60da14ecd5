import { getRandomBytes } from 'expo-crypto';

/**
 * Every frame of a page gets the page-to-app function, and where the system web view lacks the
 * per-frame message listener, the web view names the top page as the sender of every frame's post.
 * A frame inside a trusted page (an ad, an embed) would then pass as that page. So the top document
 * alone gets a wrapped function that puts a secret, made for this web view, in front of each text;
 * a post without it comes from a frame that never saw the secret.
 */
export interface PostSeal {
  /**
   * Wraps the top document's page-to-app function. Run it before the page's scripts and again
   * after each load (a document is sealed once, however often it runs).
   */
  readonly script: string;
  /**
   * Seals `page` from outside it, around a page-to-app function of the caller's own: what the
   * simulator's web view does, so that no function or constructor of the page is used at all.
   */
  install(page: object, bridge: PageToApp): void;
  /** The page's text when `data` carries the secret, undefined when it does not. */
  open(data: string): string | undefined;
}

export interface PageToApp {
  postMessage(text: string): void;
}

const SECRET_BYTES = 16;
/**
 * Marks a sealed document on its window, unchangeably: a later run leaves it as it is, and never
 * wraps a function the page put in the sealed one's place (which would hand that function the
 * secret).
 */
const MARK = '__zylopSealed';

// The wrapper, run with the document's window, the function to wrap and the secret. It takes every
// built-in it needs when it runs, which is before the page's scripts, and uses none of the page's
// later: whatever the page then replaces (String, Function.prototype, Reflect, the function on
// window) never runs with the secret. The secret lives in this closure only: the page can read
// the wrapper's source text, which names the variable, never the value.
const WRAPPER = `
  var define = Object.defineProperty;
  if (window.${MARK} === true || !bridge || typeof bridge.postMessage !== 'function') return;
  var send = bridge.postMessage;
  var apply = Reflect.apply;
  var text = String;
  var sealed = {};
  define(sealed, 'postMessage', {
    enumerable: true,
    value: function (message) {
      apply(send, bridge, [secret + text(message)]);
    },
  });
  define(window, '${MARK}', { value: true });
  window.ReactNativeWebView = sealed;
`;

type Wrap = (page: object, bridge: PageToApp, secret: string) => void;
// Built from the app's own Function, on first use only: the phone never needs it.
let wrap: Wrap | undefined;

export function newPostSecret(): string {
  return Array.from(getRandomBytes(SECRET_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

export function createPostSeal(secret: string): PostSeal {
  if (!/^[0-9a-f]{16,}$/.test(secret)) throw new Error('a post secret is at least 16 hex digits');
  return {
    script: `(function (window, bridge, secret) {${WRAPPER}})(window, window.ReactNativeWebView, '${secret}');\n`,
    install(page, bridge) {
      wrap ??= new Function('window', 'bridge', 'secret', WRAPPER) as Wrap;
      wrap(page, bridge, secret);
    },
    open: (data) => (data.startsWith(secret) ? data.slice(secret.length) : undefined),
  };
}
