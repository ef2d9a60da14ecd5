/**
 * The outside telemetry services must never stop the app: with every one of their ports failing,
 * start-up, each bridge message and the sign-out still do what they are for.
 */
import type { Platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { eventually } from '@/testing/accountTestKit';

import { startSim, type RunningSim } from '../../sim/testing';

const TELEMETRY_PORTS = [
  'attribution',
  'analytics',
  'crashReporting',
  'errorMonitor',
  'facebookAppEvents',
  'push',
  'rewardedAds',
] as const satisfies readonly (keyof Platform)[];

/** A port whose every call throws at once. */
function throwingPort(name: string): never {
  return new Proxy(
    {},
    {
      get: (_target, property) =>
        property === 'then'
          ? undefined
          : () => {
              throw new Error(`${name}.${String(property)} throws`);
            },
    },
  ) as never;
}

/** The fakes, with every call that answers asynchronously rejecting instead. */
function rejectingPorts(fakes: FakePlatform): void {
  const reject = (name: string) => () => Promise.reject(new Error(`${name} rejects`));
  for (const method of [
    'logEvent',
    'logScreenView',
    'setUserId',
    'setUserProperties',
    'setDefaultEventParameters',
  ] as const) {
    fakes.analytics[method] = reject(`analytics.${method}`);
  }
  fakes.attribution.googleAdId = reject('attribution.googleAdId');
  fakes.push.login = reject('push.login');
  fakes.push.subscriptionId = reject('push.subscriptionId');
  fakes.rewardedAds.initialize = reject('rewardedAds.initialize');
}

/** Every row of the bridge, once, in the order the page might send them; sign-out comes last. */
const BRIDGE_ROWS = [
  'system:document-interactive',
  'system:request-setting',
  'system:request-adjust-data',
  'full-screen-loader:{"ratio":100}',
  'oauth:guest',
  'debugging:{"type":"Console","data":{"type":"log","log":"hello"}}',
  'kibana:{"level":"INFO","category":"lobby","content":"hello"}',
  'ads:{"taskId":"t-1","amount":5,"timeout":1}',
  'adjust-event:{"token":"abc123","transactionId":""}',
  'fb-event:{"name":"Purchase","options":{"revenue":5,"currency":"VND"}}',
  'fb-event:{"name":"CompleteRegistration","options":{"type":"google"}}',
  'fb-event:{"name":"level_up"}',
  'receive-auth:{"accessToken":"page-token","user":{"id":1,"username":"page_user"}}',
  'clipboard:CODE',
  'openUrl:https://help.test/faq',
  'share:{"text":"Come and play"}',
  'downloadImage:https://lobby.test/a.png',
  'iap-get-products:["coin_100"]',
  'iap-purchase:"coin_100"',
  'iap-retry-purchase:{"productId":"coin_100","purchaseToken":"token"}',
  'system:hidden-statusbar',
  'system:show-statusbar',
  'game:popup-insufficient-coin',
  'ready',
  'urlUpdated:{origin}/lobby/?page=2',
  'back',
  'navigate:{"pathName":"CommonWebview","pathParams":{"url":"{origin}/games/sample/"}}',
  'game:{"action":{"page_name":"{origin}/games/sample/"},"display":{"title":"Sample"}}',
];

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await sim.close();
});

it.each([
  ['throw at once', 'throws'],
  ['reject', 'rejects'],
] as const)(
  'the app runs whole while every telemetry service call fails: calls %s',
  async (_case, mode) => {
    // A fresh process: the services start on the facade's first use, under the failing ports.
    jest.resetModules();
    const { installPlatform } = jest.requireActual<typeof import('@/platform')>('@/platform');
    const { createFakePlatform } =
      jest.requireActual<typeof import('@/platform/fake')>('@/platform/fake');
    const fakes = createFakePlatform();
    if (mode === 'throws') {
      for (const port of TELEMETRY_PORTS) Object.assign(fakes, { [port]: throwingPort(port) });
    } else {
      rejectingPorts(fakes);
    }
    installPlatform(fakes);
    const { API } = jest.requireActual<typeof import('@/api')>('@/api');
    API.defaults.baseURL = sim.origin;
    const { frontendLog } = jest.requireActual<typeof import('@/telemetry')>('@/telemetry');
    // The log and its send cycle are not under test here; this registry is dropped afterwards.
    Object.assign(frontendLog, { log: () => undefined, init: () => undefined });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The pure entry registers no hooks of its own, which a running test may not do.
    const { act, cleanup, render } = jest.requireActual<
      typeof import('@testing-library/react-native/pure')
    >('@testing-library/react-native/pure');
    const { App, startUp } = jest.requireActual<typeof import('./App')>('./App');
    const stores = jest.requireActual<typeof import('@/stores')>('@/stores');

    startUp();
    const { SafeAreaProvider } = jest.requireActual<
      typeof import('react-native-safe-area-context')
    >('react-native-safe-area-context');
    // The app's own provider takes the insets of this one instead of waiting for a measurement.
    const screen = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <App />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await eventually(() => expect(fakes.webView.current).toBeDefined());
    const lobby = fakes.webView.current!;
    const send = (text: string) =>
      act(async () => {
        lobby.props.onMessage({
          data: text.split('{origin}').join(sim.origin),
          url: lobby.props.url,
        });
      });

    for (const text of BRIDGE_ROWS) {
      await send(text);
      if (text === 'oauth:guest') {
        await eventually(() => expect(stores.useAuthStore.getState().authData).toBeDefined());
      }
      if (text === 'game:popup-insufficient-coin') {
        expect(stores.usePopupInsufficientCoinStore.getState().isVisible).toBe(true);
      }
    }
    await act(async () => {
      fakes.appState.change('background');
      fakes.appState.change('active');
    });

    const posted = lobby.posted.map((text) => text.slice(0, 40));
    expect(posted).toContainEqual(expect.stringContaining('"messageType":"Config"'));
    expect(posted).toContainEqual(expect.stringContaining('"messageType":"ADJUST","data":{}'));
    await eventually(() =>
      expect(lobby.posted).toContain('{"messageType":"ADS","data":{"success":false}}'),
    );
    expect(stores.usePopupInsufficientCoinStore.getState().isVisible).toBe(false);

    await send('error:a page error');
    expect(screen.getByTestId('webview-error', { includeHiddenElements: true })).toBeTruthy();
    const { navigation } = jest.requireActual<typeof import('@/navigation')>('@/navigation');
    const [firstHome] = navigation.currentRoutes();
    await send('oauth:logout');
    await eventually(() => expect(stores.useAuthStore.getState().authData).toBeUndefined());
    expect(API.defaults.headers).not.toHaveProperty('Authorization');
    // The lobby that signed out was replaced by a new Home screen.
    const [home] = navigation.currentRoutes();
    expect(home.name).toBe('Home');
    expect(home.key).not.toBe(firstHome.key);
    cleanup();
    // The stack's transition timers end before the test environment goes away.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  },
  120_000,
);
