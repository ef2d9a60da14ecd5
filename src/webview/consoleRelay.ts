/**
 * Injected into every page after it loads, in the top document: the page's console becomes one with
 * exactly log, debug, info, warn and error, each posting its first argument to the app as a
 * "debugging:" console record. Nothing reaches the page's own console any more.
 */
export const CONSOLE_RELAY_SCRIPT = `(function () {
  function relay(type) {
    return function (log) {
      window.ReactNativeWebView.postMessage(
        'debugging:' + JSON.stringify({ type: 'Console', data: { type: type, log: log } })
      );
    };
  }
  window.console = {
    log: relay('log'),
    debug: relay('debug'),
    info: relay('info'),
    warn: relay('warn'),
    error: relay('error'),
  };
})();
true;`;
