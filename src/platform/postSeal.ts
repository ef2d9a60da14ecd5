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
   * after each load (running it twice wraps once).
   */
  readonly script: string;
  /** The page's text when `data` carries the secret, undefined when it does not. */
  open(data: string): string | undefined;
}

const SECRET_BYTES = 16;
/** Marks a wrapped function, so that a second run leaves it as it is. */
const MARK = '__zylopSealed';

export function newPostSecret(): string {
  return Array.from(getRandomBytes(SECRET_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

export function createPostSeal(secret: string): PostSeal {
  if (!/^[0-9a-f]{16,}$/.test(secret)) throw new Error('a post secret is at least 16 hex digits');
  // The secret lives in the outer function only: the page can read the wrapper's source text, which
  // names the variable, never the value. `send` and `text` are fixed here, so that nothing the
  // page replaces later (Function.prototype, String) runs with the secret.
  const script = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function' || bridge.${MARK} === true) return;
  var send = bridge.postMessage.bind(bridge);
  var text = String;
  var secret = '${secret}';
  var sealed = {
    postMessage: function (message) {
      send(secret + text(message));
    },
  };
  Object.defineProperty(sealed, '${MARK}', { value: true });
  window.ReactNativeWebView = sealed;
})();
`;
  return {
    script,
    open: (data) => (data.startsWith(secret) ? data.slice(secret.length) : undefined),
  };
}
