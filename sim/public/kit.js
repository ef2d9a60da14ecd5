// What the sample lobby and the sample game share: showing the app's Config record, posting to
// the app, and listing every text the app posts back. They talk through zylop-bridge.js.
(function () {
  'use strict';

  // The page-side helper (zylop-bridge.js) reads the address, posts and hears the app.
  let bridge = window.ZylopBridge;
  let decodeAppParam = function () {
    return bridge.config();
  };
  let send = bridge.send;
  let onAppMessage = function (listener) {
    bridge.onMessage(listener);
  };

  function clock() {
    let now = new Date();
    function pad(n, width) {
      return String(n).padStart(width || 2, '0');
    }
    return (
      pad(now.getHours()) +
      ':' +
      pad(now.getMinutes()) +
      ':' +
      pad(now.getSeconds()) +
      '.' +
      pad(now.getMilliseconds(), 3)
    );
  }

  /** The pane that lists what the app posted, newest last. */
  function receivedPane(list) {
    let items = [];
    function add(text) {
      let record;
      try {
        record = JSON.parse(text);
      } catch {
        record = undefined;
      }
      let item = document.createElement('li');
      item.setAttribute('data-testid', 'received-item');
      let kind = record && typeof record === 'object' && record.messageType;
      item.setAttribute('data-kind', kind || text.split(':')[0]);
      let time = document.createElement('time');
      time.textContent = clock();
      let body = document.createElement(kind ? 'pre' : 'code');
      body.textContent = kind ? JSON.stringify(record, null, 2) : text;
      item.appendChild(time);
      item.appendChild(body);
      list.appendChild(item);
      items.push(text);
      // Only the pane scrolls, so that the controls stay where the user is.
      list.scrollTop = list.scrollHeight;
    }
    return { add: add, items: items };
  }

  function showConfig(element) {
    try {
      let record = decodeAppParam(window.location.href);
      element.textContent = record
        ? JSON.stringify(record, null, 2)
        : 'No app_param in the address.';
      return record;
    } catch (error) {
      element.textContent = 'app_param does not decode: ' + error;
      return null;
    }
  }

  /**
   * How the page reports its loading, read from its own address, so that a test can play a slow or
   * a silent lobby: "sim_interactive" and "sim_progress" delay the document-interactive report and
   * the progress reports by that many milliseconds, and the value "never" leaves them out.
   */
  function loadingPlan(href) {
    let query = new URL(href).searchParams;
    function delay(name) {
      let value = query.get(name);
      if (value === 'never') return null;
      let ms = Number(value);
      return value && Number.isFinite(ms) && ms > 0 ? ms : 0;
    }
    return { interactiveMs: delay('sim_interactive'), progressMs: delay('sim_progress') };
  }

  function later(ms, action) {
    if (ms === null) return;
    if (ms > 0) setTimeout(action, ms);
    else action();
  }

  /** What a real page does while it loads: the document is ready, then the progress. */
  function reportLoading() {
    let plan = loadingPlan(window.location.href);
    function interactive() {
      later(plan.interactiveMs, function () {
        send('system:document-interactive');
      });
      later(plan.progressMs, function () {
        send('full-screen-loader:' + JSON.stringify({ ratio: 40 }));
      });
    }
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', interactive);
    else interactive();
    if (document.readyState === 'complete') finished();
    else window.addEventListener('load', finished);
    function finished() {
      later(plan.progressMs, function () {
        send('full-screen-loader:' + JSON.stringify({ ratio: 100 }));
      });
    }
  }

  window.SimPage = {
    decodeAppParam: decodeAppParam,
    send: send,
    onAppMessage: onAppMessage,
    receivedPane: receivedPane,
    showConfig: showConfig,
    reportLoading: reportLoading,
    loadingPlan: loadingPlan,
  };
})();
