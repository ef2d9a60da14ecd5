// Put by the simulator's server at the top of every page it serves, before the page's own scripts,
// so that a page shown in the simulator's web view finds window.ReactNativeWebView.postMessage as
// early as it would on a phone. The web view adapter of the app (src/platform/web/webview.tsx)
// answers through window.top.__simWebViewHost, and seals the function of the view's top document
// from there. Outside the simulator this does nothing. A page on another origin than the app's
// talks through window.parent.postMessage; a frame on another origin inside a page gets the
// function as every frame does on a phone, and its posts reach the app as window messages.
(function () {
  let host;
  try {
    host = window.top && window.top !== window ? window.top.__simWebViewHost : undefined;
  } catch {
    // The app runs on another origin: reading window.top's fields is refused.
  }
  if (host) {
    // Taken now, before the page's scripts: the text is handed on as it is, through nothing the
    // page could replace later (its String would see what the sealed function puts in front).
    const page = window;
    const receive = host.receive;
    if (!window.ReactNativeWebView) {
      window.ReactNativeWebView = {
        postMessage: function (text) {
          receive(page, text);
        },
      };
    }
    host.documentStarted(page);
    return;
  }
  const insidePage = window.top !== window && window.parent !== window.top;
  if (insidePage && !window.ReactNativeWebView) {
    window.ReactNativeWebView = {
      postMessage: function (text) {
        window.top.postMessage({ __simPageToApp: String(text) }, '*');
      },
    };
  }
})();
