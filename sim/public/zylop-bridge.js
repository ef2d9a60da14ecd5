// The page-side helper of the bridge: window.ZylopBridge. A page posts with send or sendRow, hears
// the app with onMessage and reads the Config record from its address with config. Typed by
// /__sim/zylop-bridge.d.ts. The simulator fills in how each row's payload is written.
(function () {
  'use strict';
  let ROWS = /*ROWS*/ {};

  /** On a phone, and in the simulator on its own origin, the app gives ReactNativeWebView. */
  function send(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, '*');
    else return false;
    return true;
  }

  function sendRow(literal, payload) {
    let row = ROWS[literal];
    if (!row) throw new Error('The app has no bridge text "' + literal + '"');
    if (row.encoding === 'none') return send(literal);
    if (row.encoding === 'text' || row.plainTexts.indexOf(payload) >= 0) {
      return send(literal + (payload === undefined ? '' : String(payload)));
    }
    return send(literal + JSON.stringify(payload));
  }

  /**
   * Whether a message event carries a text of the app. The web view dispatches the app's texts in
   * the page itself (on the document on Android, on the window on iOS), so they come from no
   * window; in the simulator, a page on another origin than the app's hears them posted by the
   * host that holds its frame. Anything another window posts (a frame inside the page, a window
   * that opened it) is not the app, whatever it says.
   */
  function fromApp(event) {
    if (typeof event.data !== 'string') return false;
    if (event.source === null || event.source === undefined) return true;
    return window.parent !== window && event.source === window.parent;
  }

  function onMessage(listener) {
    function handle(event) {
      // A text dispatched on the document and bubbling up is heard on the document already.
      if (event.currentTarget === window && event.target !== window) return;
      if (!fromApp(event)) return;
      let record;
      try {
        let parsed = JSON.parse(event.data);
        if (parsed && typeof parsed.messageType === 'string') record = parsed;
      } catch {
        // A plain text such as "system:sleep".
      }
      listener(event.data, record);
    }
    document.addEventListener('message', handle);
    window.addEventListener('message', handle);
    return function () {
      document.removeEventListener('message', handle);
      window.removeEventListener('message', handle);
    };
  }

  /** The Config record: JSON, as UTF-8, in unpadded base64url, in "app_param" of the address. */
  function config() {
    let match = /[?&#]app_param=([^&#]*)/.exec(window.location.href);
    if (!match) return null;
    let base64 = match[1].replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4) base64 += '=';
    let binary = atob(base64);
    let bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return JSON.parse(new TextDecoder().decode(bytes));
  }

  window.ZylopBridge = { send: send, sendRow: sendRow, onMessage: onMessage, config: config };
})();
