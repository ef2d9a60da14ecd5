// Put by the simulator's server at the top of every page it serves, before the page's own scripts,
// so that a page shown in the simulator's web view finds window.ReactNativeWebView.postMessage as
// early as it would on a phone. The web view adapter of the app (src/platform/web/webview.tsx)
// answers through window.top.__simWebViewHost. Outside the simulator, or on another origin than the
// app's, this does nothing and the page talks through window.parent.postMessage.
(function () {
  try {
    let host = window.top && window.top !== window ? window.top.__simWebViewHost : undefined;
    if (!host || window.ReactNativeWebView) return;
    let page = window;
    window.ReactNativeWebView = {
      postMessage: function (text) {
        host.receive(page, String(text));
      },
    };
  } catch {
    // The app runs on another origin: reading window.top's fields is refused.
  }
})();
