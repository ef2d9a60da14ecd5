/*
 * The web page screen is driven here inside a real navigation stack, with the phone replaced by a
 * fake platform. A test renders the stack, acts as the page, the user or the system through the
 * fakes, and then reads what came out: the web view's properties and posted texts, the open
 * routes, the stores and the log. Each web view instance records its own posts, reloads and back
 * steps, so a test keeps the instance it needs before it opens another screen. Timers are fake, so
 * transitions and delayed loads happen only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/navigation';
import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform, type FakeWebViewInstance } from '@/platform/fake';
import { useAlertStore, useAuthStore, useStatusBarStore, useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';
import { renderWebviewStack, routeNames } from '@/testing/webviewStack';

import { ArrowBack } from './chrome/icons';
import { CONSOLE_RELAY_SCRIPT } from './consoleRelay';
import type { WebviewNavigateParams } from '@/bridge';

const LOBBY = 'https://lobby.test/home/';
const GAME = 'https://lobby.test/games/slots';
const CONFIG_REQUEST = 'system:request-setting';

let fakes: FakePlatform;
let logged: jest.SpyInstance;

/**
 * `webviewHistory` lets the hardware back button step through the page, and `webviewPreventReload`
 * exempts the lobby from the reload on return to the foreground. Tests that open a Game without
 * these switches rely on the difference.
 */
const LOBBY_PARAMS: WebviewNavigateParams = {
  url: LOBBY,
  title: 'Home Page',
  webviewParams: { webviewFullscreen: true, webviewPreventReload: true, webviewHistory: true },
};

const renderStack = (
  home: WebviewNavigateParams = LOBBY_PARAMS,
  insets?: Parameters<typeof renderWebviewStack>[1],
  onCommit?: () => void,
) => renderWebviewStack(home, insets, onCommit);

/** The web view instances that are drawn, bottom screen first. */
const mounted = (): FakeWebViewInstance[] => fakes.webView.views.filter((view) => view.mounted);
/**
 * Looked up anew at each call, so after a push it gives another instance; keep the result to go on
 * watching a covered page.
 */
const top = () => fakes.webView.requireCurrent();
const pagePosts = (text: string, url?: string) => act(() => fakes.webView.pagePosts(text, url));
const openGame = (params: WebviewNavigateParams) => act(() => navigation.push('Game', params));
/** Lets the stack finish its transitions, so that a closed screen is gone. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

/**
 * Searching the raw text also finds the parameter behind a "#", as in `#/hall?app_param=...`,
 * where a URL's search parameters would not show it. An address without the parameter makes this
 * throw.
 */
function decodeAppParam(address: string) {
  const value = /[?&]app_param=([^&#]*)/.exec(address)![1];
  return JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
}

// The fakes must be installed before a test renders, because the screen takes its web view from
// the installed platform while drawing. The stores outlive a test, so a sign-in or a hidden status
// bar left by one would leak into the next without these resets.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = createFakePlatform();
  installPlatform(fakes);
  initI18n('vi_VN');
  logged = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  useSystemStore.setState({ appAllSystem: { urls: { home_page: LOBBY } } });
  useAuthStore.setState({ authData: undefined, userProfile: undefined });
  useAlertStore.setState({ alerts: [] });
  useStatusBarStore.setState({ hiddenBar: false, barStyle: 'dark-content' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the page directly', () => {
  it.each([
    [LOBBY, `${LOBBY}?app_param=`],
    [`${LOBBY}?utm=app`, `${LOBBY}?utm=app&app_param=`],
    ['https://lobby.test/#/hall', 'https://lobby.test/#/hall?app_param='],
  ])('%s gets the Config record and the ten-minute period', (url, start) => {
    // The clock is set before rendering because the address is built during the first render.
    // 1,700,000,123,456 / 600,000 rounds down to 2,833,333, and the number stays the same until
    // the ten minutes are over.
    jest.setSystemTime(1_700_000_123_456);
    renderStack({ ...LOBBY_PARAMS, url });
    const address = top().props.url;
    expect(address.startsWith(start)).toBe(true);
    expect(address.endsWith(`&t=${Math.floor(1_700_000_123_456 / 600_000)}`)).toBe(true);
    // The whole record is compared, so a sign-in slipping into a signed-out address would fail
    // here too.
    expect(decodeAppParam(address)).toEqual({
      messageType: 'Config',
      isAppWebview: true,
      appVersion: '1.6.0 (47)',
      appDevice: 'android',
      appDeviceId: 'fake-device-0001',
      appSafeArea: { top: 27, right: 0, bottom: 0, left: 0 },
      locale: 'vi_VN',
      setting: {},
    });
  });

  it("draws the web view with its address in the screen's first frame", () => {
    // The page's request goes out with the frame that holds its web view, not one frame later.
    const viewsAtCommit: number[] = [];
    // The callback notes the number of web views at each commit. An address set in an effect after
    // the first render would make the first entry 0; the last check shows that no second web view
    // replaced the first.
    renderStack(LOBBY_PARAMS, undefined, () => viewsAtCommit.push(fakes.webView.views.length));
    expect(viewsAtCommit[0]).toBe(1);
    expect(fakes.webView.views[0].props.url.startsWith(`${LOBBY}?app_param=`)).toBe(true);
    expect(fakes.webView.views).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/lobby.html'])(
    'refuses %s: the error page instead of a web view, with a warning',
    (url) => {
      renderStack({ ...LOBBY_PARAMS, url });
      expect(fakes.webView.views).toHaveLength(0);
      expect(screen.getByTestId('webview-error')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith(
        expect.objectContaining({
          level: 'WARN',
          category: 'Webview Error',
          content: expect.stringContaining('Refused a page address'),
        }),
      );
    },
  );

  it("gives a page the screen's own insets once the platform reports a top inset", () => {
    // The insets reach the page by two paths, the address built at the first render and the later
    // answer to a config request, and both must agree.
    renderStack(LOBBY_PARAMS, { top: 24, right: 3, bottom: 34, left: 5 });
    const insets = { top: 24, right: 3, bottom: 34, left: 5 };
    expect(decodeAppParam(top().props.url).appSafeArea).toEqual(insets);
    pagePosts(CONFIG_REQUEST);
    expect(JSON.parse(top().posted[0]).data.appSafeArea).toEqual(insets);
  });

  it('keeps the default insets while the top inset is zero, whatever the others are', () => {
    // The top inset decides for all four sides: with 0 there, the 3, 34 and 5 are set aside as
    // well and the defaults 27, 0, 0, 0 go out together.
    renderStack(LOBBY_PARAMS, { top: 0, right: 3, bottom: 34, left: 5 });
    pagePosts(CONFIG_REQUEST);
    expect(JSON.parse(top().posted[0]).data.appSafeArea).toEqual({
      top: 27,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  it('carries the sign-in in the address of a trusted page only', () => {
    // The sign-in must be in the store before rendering, as the address is built then. Both
    // screens see the same store, so the host of the address is what makes the difference.
    useAuthStore.setState({ authData: { accessToken: 'secret', user: { id: 1 } } as never });
    renderStack({ ...LOBBY_PARAMS, url: 'https://elsewhere.test/' });
    expect(decodeAppParam(top().props.url).authData).toBeUndefined();
    act(() => navigation.push('Game', { url: `${LOBBY}game` }));
    expect(decodeAppParam(top().props.url).authData).toEqual({
      accessToken: 'secret',
      user: { id: 1 },
    });
  });

  it('gives the web view the settings of a page host', () => {
    renderStack();
    expect(top().props).toMatchObject({
      injectedScriptAfterLoad: CONSOLE_RELAY_SCRIPT,
      cacheEnabled: true,
      allowsFullscreenVideo: true,
      hardwareLayer: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      showLoadingIndicator: true,
      bounces: false,
      textZoom: 100,
    });
  });

  it('keeps the cache and the hardware layer to Android', () => {
    // The platform is asked while the screen draws, so the name has to change before
    // `renderStack`.
    fakes.device.platformName = 'ios';
    renderStack();
    expect(top().props).toMatchObject({ cacheEnabled: false, hardwareLayer: false });
  });
});

describe('the hardware back button', () => {
  it('on Home walks back through the lobby history, then leaves the app', () => {
    renderStack();
    // The page now stands away from its loaded address, which gives the back button a step to take
    // inside it.
    act(() => fakes.webView.pageNavigates(`${LOBBY}page-2`));
    expect(fakes.backButton.press()).toBe(true);
    expect(top().goBackCalls).toBe(1);
    // The test itself reports the return to the loaded address. With no step left and no screen
    // below, the press is not handled (`false`) and the system's default action runs.
    act(() => fakes.webView.pageNavigates(top().props.url));
    expect(fakes.backButton.press()).toBe(false);
    expect(fakes.backButton.defaultActions).toBe(1);
  });

  it('leaves a Game screen without history at once, whatever its page did', () => {
    renderStack();
    openGame({ url: GAME, title: 'Slots' });
    // Without `webviewHistory` the move inside the page does not count, so one press closes the
    // screen.
    act(() => fakes.webView.pageNavigates(`${GAME}/level-2`));
    act(() => void fakes.backButton.press());
    // The closed screen's web view may stay drawn until the transition ends, and the count of
    // mounted views below needs it gone.
    settle();
    expect(routeNames()).toEqual(['Home']);
    expect(mounted()).toHaveLength(1);
  });

  it('skips the history step on the error page', () => {
    renderStack();
    openGame({ url: GAME, webviewParams: { webviewHistory: true } });
    // On a working page this move would turn the next press into a step back. The load failure
    // after it removes the web view, so the press leaves the screen instead.
    act(() => fakes.webView.pageNavigates(`${GAME}/level-2`));
    act(() => fakes.webView.loadFails());
    act(() => void fakes.backButton.press());
    expect(routeNames()).toEqual(['Home']);
  });

  it('is left to the screen in front: a covered lobby does not step back', () => {
    renderStack();
    // The lobby has a step waiting, while the Game opened over it still stands at its loaded
    // address. A lobby that answered while covered would use up the press and count a `goBack`.
    act(() => fakes.webView.pageNavigates(`${LOBBY}page-2`));
    const lobby = top();
    openGame({ url: GAME, webviewParams: { webviewHistory: true } });
    act(() => void fakes.backButton.press());
    expect(routeNames()).toEqual(['Home']);
    expect(lobby.goBackCalls).toBe(0);
  });
});

describe('the bridge rules of the screen', () => {
  it('"back" leaves while the page is at the loaded address, else steps back in it', () => {
    renderStack();
    openGame({ url: GAME });
    const game = top();
    // This Game has no `webviewHistory`, and the page's own "back" steps through its history all
    // the same; that switch governs the hardware button.
    act(() => fakes.webView.pageNavigates(`${GAME}/2`));
    pagePosts('back');
    expect(game.goBackCalls).toBe(1);
    act(() => fakes.webView.pageNavigates(game.props.url));
    pagePosts('back');
    expect(routeNames()).toEqual(['Home']);
  });

  it('"exit" leaves the screen, and on the only screen does nothing', () => {
    renderStack();
    // Home has no screen below it, so leaving has nowhere to go and the route stays.
    pagePosts('exit');
    expect(routeNames()).toEqual(['Home']);
    openGame({ url: GAME });
    pagePosts('exit');
    expect(routeNames()).toEqual(['Home']);
  });

  it('a covered page that posts "exit" closes its own screen, not the one in front', () => {
    renderStack();
    openGame({ url: GAME });
    const game = top();
    act(() => navigation.push('CommonWebview', { url: `${LOBBY}help` }));
    // The kept instance's own handler is called, so the message comes from the covered page.
    // Removing whatever is on top would close CommonWebview and leave Game.
    act(() => game.props.onMessage({ data: 'exit', url: game.props.url }));
    expect(routeNames()).toEqual(['Home', 'CommonWebview']);
  });

  it('"urlUpdated:" points the web view at the new address', () => {
    renderStack();
    pagePosts(`urlUpdated:${LOBBY}moved`);
    // The exact match shows that the address is used as the page gave it, with no `app_param` or
    // period added.
    expect(top().props.url).toBe(`${LOBBY}moved`);
  });

  it('"oauth:logout" puts a new Home screen in the place of the current one', async () => {
    renderStack();
    openGame({ url: GAME });
    const homeKey = navigation.currentRoutes()[0].key;
    // The async form runs timers and promises in turn, so the steps that follow the logout are
    // done before the routes are read.
    await act(async () => {
      fakes.webView.pagePosts('oauth:logout');
      await jest.runAllTimersAsync();
    });
    const routes = navigation.currentRoutes();
    expect(routes.map((route) => route.name)).toEqual(['Home', 'Home']);
    // Both routes are named Home, so the key tells them apart: the lobby at the bottom is the one
    // from before, and the new Home took the Game's place.
    expect(routes[0].key).toBe(homeKey);
  });
});

describe('"navigate:" parameters of the wrong type', () => {
  it.each([5, { href: LOBBY }, [LOBBY], true])(
    'opens the screen without the address %j, with a console error, and the app goes on',
    (url) => {
      renderStack();
      pagePosts(
        `navigate:${JSON.stringify({ pathName: 'CommonWebview', pathParams: { url, title: { t: 1 } } })}`,
      );
      settle();
      expect(routeNames()).toEqual(['Home', 'CommonWebview']);
      // The one mounted view is the lobby's: a screen left without an address draws no web view.
      expect(mounted()).toHaveLength(1);
      expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/wrong type.*url, title/));
      act(() => navigation.goBack());
      pagePosts(CONFIG_REQUEST);
      // The last post is read, not the first, because coming back to the lobby has already posted
      // a focus event to it.
      expect(JSON.parse(top().posted.at(-1)!)).toMatchObject({ messageType: 'Config' });
    },
  );
});

describe('load errors and retry', () => {
  it('shows the error page on a load failure, and its reload loads the address again after 100 ms', () => {
    renderStack();
    const address = top().props.url;
    act(() =>
      fakes.webView.loadFails('ERR_INTERNET_DISCONNECTED', 'net::ERR_INTERNET_DISCONNECTED'),
    );
    expect(logged).toHaveBeenCalledWith({
      level: 'ERROR',
      category: 'Webview Error',
      content: 'net::ERR_INTERNET_DISCONNECTED',
    });
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    // The error page replaces the web view instead of covering it, so the retry has to mount a new
    // one.
    expect(mounted()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('crash-reload'));
    // The press only starts the delay; the web view returns with the same address once the 100 ms
    // have passed.
    expect(mounted()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(100));
    expect(mounted().map((view) => view.props.url)).toEqual([address]);
  });

  it('loads its page again when the renderer is gone, with a warning', () => {
    renderStack();
    const view = top();
    act(() => fakes.webView.rendererGone(true));
    expect(logged).toHaveBeenCalledWith({
      level: 'WARN',
      category: 'Webview Error',
      content: "The web view's renderer is gone (crashed); loading the page again.",
    });
    // The same instance is reloaded in place, unlike a load failure, which removes the web view
    // and shows the error page.
    expect(view.reloadCalls).toBe(1);
    expect(screen.queryByTestId('crash-screen')).toBeNull();
  });

  it('answers an HTTP error status with a log record only, its address without the sign-in', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.signed-in.user';
    useAuthStore.setState({ authData: { accessToken: token, user: { id: 1 } } as never });
    // The real `log` is needed here, because the test reads the queue to see what would be written
    // after the address has been redacted.
    logged.mockRestore();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The queue may already hold records of earlier tests, so only those added after this point
    // are compared.
    const queuedBefore = frontendLog.queue.length;
    renderStack();
    const address = top().props.url;
    const encodedConfig = /app_param=([^&#]*)/.exec(address)![1];
    // Proves that the sign-in really is in the address; without it the checks for its absence
    // below could pass for nothing.
    expect(decodeAppParam(address).authData.accessToken).toBe(token);

    act(() => fakes.webView.pageNavigates(`${address}#/hall`));
    act(() => fakes.webView.serverAnswers(502));

    const documents = frontendLog.queue.slice(queuedBefore).map((entry) => entry.data);
    // Only the value of `app_param` gives way to the placeholder. The rest of the address, the
    // period included, stays readable in the log.
    const shown = address.replace(encodedConfig, '[redacted]');
    expect(documents).toEqual([
      expect.objectContaining({
        level: 'ERROR',
        category: 'webview',
        content: `status code: 502, http error url: ${shown}.`,
      }),
    ]);
    expect(fakes.errorMonitor.breadcrumbs).toEqual([
      { category: 'navigation', message: `${shown}#/hall`, level: 'info' },
    ]);
    // Both forms are searched for: the encoded record holds the token in base64url, where a search
    // for the plain token would miss it.
    for (const written of [
      JSON.stringify(documents),
      JSON.stringify(fakes.errorMonitor.breadcrumbs),
    ]) {
      expect(written).not.toContain(token);
      expect(written).not.toContain(encodedConfig);
    }
    expect(screen.queryByTestId('crash-screen')).toBeNull();
  });

  it('"error:" from the page shows the error page, and posts to it are dropped', () => {
    renderStack();
    const lobby = top();
    pagePosts('error:boom');
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    // The page's handler can still be called after its web view is gone. The request is then taken
    // without an error, and the answer has nowhere to go.
    expect(() => lobby.props.onMessage({ data: CONFIG_REQUEST, url: LOBBY })).not.toThrow();
    expect(lobby.posted).toEqual([]);
  });
});

describe('returning to the foreground', () => {
  // Two separate `act` calls let the screen deal with the background state before it becomes
  // active again.
  const away = () => {
    act(() => fakes.appState.change('background'));
    act(() => fakes.appState.change('active'));
  };

  it('reloads a Game page, covered ones too, but not the lobby that prevents it', () => {
    renderStack();
    openGame({ url: GAME });
    openGame({ url: `${GAME}/2` });
    away();
    // Views are listed from the bottom up: 0 for the lobby with its `webviewPreventReload`, 1 for
    // each Game.
    expect(mounted().map((view) => view.reloadCalls)).toEqual([0, 1, 1]);
  });

  it('retries the load while the error page is shown', () => {
    renderStack();
    act(() => fakes.webView.loadFails());
    // The lobby's `webviewPreventReload` does not hold back this retry, since there is no loaded
    // page to keep. It waits the same 100 ms as the reload button.
    away();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    expect(mounted()).toHaveLength(1);
  });
});

describe('the origin check', () => {
  it('drops a message from an untrusted origin, with a warning that names it', () => {
    renderStack();
    pagePosts(CONFIG_REQUEST, 'https://evil.test/phish?x=1');
    expect(top().posted).toEqual([]);
    // The warning names the origin alone; the path and query, `/phish?x=1`, stay out of the log.
    expect(logged).toHaveBeenCalledWith({
      level: 'WARN',
      category: 'Webview Error',
      content: 'Message from the untrusted origin https://evil.test dropped.',
    });
    // The refusal holds for the one message: the next one from the lobby's own address is
    // answered.
    pagePosts(CONFIG_REQUEST);
    expect(JSON.parse(top().posted[0])).toMatchObject({ messageType: 'Config' });
  });

  it('posts nothing to a page that a link took to an untrusted site', () => {
    renderStack();
    act(() => fakes.webView.pageNavigates('https://evil.test/'));
    // The message claims the lobby's address while the web view stands at another site, so the
    // sender's address alone is not enough to get an answer. The sleep event that follows must be
    // held back as well, though no message asked for it.
    act(() => top().props.onMessage({ data: CONFIG_REQUEST, url: LOBBY }));
    act(() => fakes.appState.change('background'));
    expect(top().posted).toEqual([]);
  });

  it.each([
    [
      'game:',
      `game:${JSON.stringify({ action: { page_name: 'https://games.test/play' }, display: {} })}`,
    ],
    [
      'navigate:',
      `navigate:${JSON.stringify({ pathName: 'CommonWebview', pathParams: { url: 'https://games.test/play' } })}`,
    ],
  ])(
    'trusts what %s opened on the screen it opened only, and only while it is open',
    (_row, text) => {
      renderStack();
      // Kept before the second screen opens, so that the same origin can be tried in both screens.
      const lobby = top();
      pagePosts(text);
      expect(routeNames()).toHaveLength(2);
      const opened = top();
      pagePosts(CONFIG_REQUEST, 'https://games.test/play');
      expect(opened.posted).toHaveLength(1);
      // A page of that origin in the lobby's screen is not heard, neither now nor after the close.
      act(() => lobby.props.onMessage({ data: CONFIG_REQUEST, url: 'https://games.test/phish' }));
      act(() => navigation.goBack());
      settle();
      expect(routeNames()).toEqual(['Home']);
      // The screen that was opened for this origin is closed by now, so its permission must be
      // gone and must not have passed to the lobby.
      act(() => fakes.webView.pageNavigates('https://games.test/phish'));
      // The returning screen's own focus event went out while its lobby was still shown.
      expect(lobby.posted).toEqual(['system:focus']);
      const phish = 'https://games.test/phish';
      // This message would change the app's sign-in and the next would draw an answer, so the
      // store and the list of posts are both checked for no effect.
      pagePosts(
        `receive-auth:${JSON.stringify({ accessToken: 'forged', user: { id: 1 } })}`,
        phish,
      );
      pagePosts(CONFIG_REQUEST, phish);
      expect(lobby.posted).toEqual(['system:focus']);
      expect(useAuthStore.getState().authData).toBeUndefined();
    },
  );

  it('trusts the address "urlUpdated:" points its own screen at, there only', () => {
    renderStack();
    pagePosts('urlUpdated:https://cdn.test/lobby/');
    const lobby = top();
    pagePosts(CONFIG_REQUEST, 'https://cdn.test/lobby/');
    // The lobby's own "urlUpdated:" makes its screen answer the new origin. The Game opened next
    // reaches the same origin by itself and gets nothing, as the permission belongs to one screen.
    expect(lobby.posted).toHaveLength(1);
    openGame({ url: GAME });
    act(() => fakes.webView.pageNavigates('https://cdn.test/elsewhere'));
    pagePosts(CONFIG_REQUEST, 'https://cdn.test/elsewhere');
    expect(top().posted).toEqual([]);
  });

  it('trusts the page that a trusted page asked for', () => {
    renderStack();
    pagePosts(
      `game:${JSON.stringify({ action: { page_name: 'https://games.test/play' }, display: {} })}`,
    );
    expect(routeNames()).toEqual(['Home', 'Game']);
    pagePosts(CONFIG_REQUEST, 'https://games.test/play');
    expect(top().posted).toHaveLength(1);
  });
});

describe('app events for the page', () => {
  it('sends SLEEP and RESUME to the focused page only, and FOCUS when its screen is back', () => {
    renderStack();
    const lobby = top();
    // The first showing of a screen posts no focus event; it is kept for a return, as the last
    // check shows.
    expect(lobby.posted).toEqual([]);
    openGame({ url: GAME });
    const game = top();
    act(() => fakes.appState.change('background'));
    act(() => fakes.appState.change('active'));
    expect(game.posted).toEqual(['system:sleep', 'system:resume']);
    // The lobby is still mounted under the Game, so being drawn is not enough to receive the
    // events.
    expect(lobby.posted).toEqual([]);
    act(() => navigation.goBack());
    expect(lobby.posted).toEqual(['system:focus']);
  });
});

describe('the header', () => {
  it('shows the header with the title and a back arrow for a page that is not full screen', () => {
    renderStack();
    openGame({ url: GAME, title: 'Slots' });
    expect(screen.getByText('Slots')).toBeTruthy();
    jest.advanceTimersByTime(2500);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(routeNames()).toEqual(['Home']);
  });

  // The title colour is compared as text, so `#FFFFFF` gives the light arrow and `#ffffff` does
  // not. A header background gives it without any title colour.
  it.each([
    [{ headerTitleStyle: { color: '#FFFFFF' } }, true],
    [{ headerTitleStyle: { color: '#ffffff' } }, false],
    [{ headerStyle: { backgroundColor: '#123' } }, true],
    [undefined, false],
  ])('picks the light arrow for %j: %s', (styleParams, light) => {
    renderStack();
    openGame({ url: GAME, title: 'Slots', styleParams });
    expect(screen.UNSAFE_getByType(ArrowBack).props.light).toBe(light);
  });
});

describe('building and closing the screen', () => {
  it('locks landscape, keeps the display awake and styles the status bar, and undoes it all when left', async () => {
    renderStack();
    openGame({
      url: GAME,
      statusBarStyle: 'light-content',
      webviewParams: { webviewOrientation: 'landscape', webviewKeepAwake: true },
    });
    // Lets pending promises finish, so that an orientation or keep-awake call still under way is
    // done before the fakes are read.
    await act(() => Promise.resolve());
    expect(fakes.orientation.lock).toBe('landscape-left');
    expect(fakes.keepAwake.active.size).toBe(1);
    expect(useStatusBarStore.getState()).toMatchObject({
      hiddenBar: true,
      barStyle: 'light-content',
    });
    pagePosts('exit');
    // The undoing belongs to the screen's removal, so the transition has to end first and the
    // pending promises after it.
    settle();
    await act(() => Promise.resolve());
    expect(fakes.orientation.lock).toBe('portrait');
    expect(fakes.keepAwake.active.size).toBe(0);
    expect(useStatusBarStore.getState()).toMatchObject({
      hiddenBar: false,
      barStyle: 'dark-content',
    });
  });

  it('leaves a breadcrumb for each new address the page reports', () => {
    renderStack();
    act(() => fakes.webView.pageNavigates(`${LOBBY}a`));
    // The repeated address adds nothing: one breadcrumb stands for both reports.
    act(() => fakes.webView.pageNavigates(`${LOBBY}a`));
    expect(fakes.errorMonitor.breadcrumbs).toEqual([
      { category: 'navigation', message: `${LOBBY}a`, level: 'info' },
    ]);
  });
});
