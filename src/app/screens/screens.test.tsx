/*
 * Runs the real routes on a fake platform and checks when the lobby and the page screens draw a
 * web view, and how a page name chosen in the popup reaches the lobby. The name waits in a store
 * while another screen covers Home; going back focuses Home, which posts it and clears the store.
 * The tests therefore push and pop a Game screen to produce that focus, and read the texts the
 * fake web view collected.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { navigationToPage, usePopupInsufficientCoinStore, useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';

import { navigation } from '@/navigation';
import { MainRoutes } from '../routes';

const LOBBY = 'https://lobby.test/';

let fakes: FakePlatform;
let logged: jest.SpyInstance;

// Store changes reach the screens through a subscription that only an asynchronous act flushes.
async function setHomePage(home_page: string | undefined) {
  // Replaces the whole configuration, so passing undefined leaves a record without a lobby
  // address.
  await act(async () => useSystemStore.setState({ appAllSystem: { urls: { home_page } } }));
}

/**
 * The container takes the shared navigation ref, which lets the tests push and go back from
 * outside the tree.
 */
function renderApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation.navigationRef}>
        <MainRoutes />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Views that have been unmounted are filtered out, so the length is the number of web views in the
 * tree now.
 */
const views = () => fakes.webView.views.filter((view) => view.mounted);

beforeEach(() => {
  jest.useFakeTimers();
  fakes = createFakePlatform();
  installPlatform(fakes);
  logged = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
  // The stores are module state and outlive a test, so both are reset here before anything
  // renders.
  usePopupInsufficientCoinStore.setState({ isVisible: false, toPageName: '' });
  useSystemStore.setState({ appAllSystem: {} });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScene', () => {
  it('is empty without a lobby address, and loads the first one it learns', async () => {
    renderApp();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(views()).toHaveLength(0);
    await setHomePage(LOBBY);
    expect(views()).toHaveLength(1);
    const address = views()[0].props.url;
    // The scene adds a parameter to the configured address, so only the start is compared.
    expect(address.startsWith(`${LOBBY}?app_param=`)).toBe(true);
    // A second address must leave the loaded page alone: the same single view, the same address
    // and no reload. The log still gets a second line, because its effect follows the configured
    // value and not the page shown.
    await setHomePage('https://other.test/');
    expect(views()).toHaveLength(1);
    expect(views()[0].props.url).toBe(address);
    expect(views()[0].reloadCalls).toBe(0);
    expect(logged.mock.calls).toEqual([
      [{ category: 'system', level: 'INFO', content: `Connect home page ${LOBBY}` }],
      [{ category: 'system', level: 'INFO', content: 'Connect home page https://other.test/' }],
    ]);
  });

  it('hands the page name the popup chose to the lobby once, when it is back in front', async () => {
    await setHomePage(LOBBY);
    renderApp();
    const lobby = views()[0];
    act(() => navigation.push('Game', { url: `${LOBBY}game` }));
    // Set while Game is in front, so Home has no focus and nothing is posted until the stack goes
    // back.
    act(() => navigationToPage('shop'));
    act(() => navigation.goBack());
    expect(lobby.posted.filter((text) => text.includes('REDIRECT'))).toEqual([
      '{"messageType":"REDIRECT","data":{"pageName":"shop"}}',
    ]);
    expect(usePopupInsufficientCoinStore.getState().toPageName).toBe('');
    // A second round trip gives Home focus again, but the name is now empty, so the count of
    // posted messages stays at 1.
    act(() => navigation.push('Game', { url: `${LOBBY}game` }));
    act(() => navigation.goBack());
    expect(lobby.posted.filter((text) => text.includes('REDIRECT'))).toHaveLength(1);
  });

  it('keeps the page name waiting while the lobby shows its error page', async () => {
    await setHomePage(LOBBY);
    renderApp();
    // With the error page up the lobby has no web view to post to, so the focus that follows
    // leaves the name in the store.
    act(() => fakes.webView.loadFails());
    act(() => navigation.push('Game', { url: `${LOBBY}game` }));
    act(() => navigationToPage('shop'));
    act(() => navigation.goBack());
    expect(usePopupInsufficientCoinStore.getState().toPageName).toBe('shop');

    fireEvent.press(screen.getByTestId('crash-reload'));
    act(() => jest.advanceTimersByTime(100));
    // The reload alone does not deliver the name: it is read when Home gains focus, so Home is
    // covered and uncovered once more.
    act(() => navigation.push('Game', { url: `${LOBBY}game` }));
    act(() => navigation.goBack());
    const lobby = views()[0];
    expect(lobby.posted.filter((text) => text.includes('REDIRECT'))).toEqual([
      '{"messageType":"REDIRECT","data":{"pageName":"shop"}}',
    ]);
    expect(usePopupInsufficientCoinStore.getState().toPageName).toBe('');
  });
});

describe('GameScreen and WebviewScreen', () => {
  it.each(['Game', 'CommonWebview'] as const)(
    '%s is empty without an address and switches, and shows the page otherwise',
    (route) => {
      renderApp();
      act(() => navigation.push(route, { title: 'nothing to show' }));
      // Home has no address in this test either, so zero views means that the pushed screen drew
      // none.
      expect(views()).toHaveLength(0);
      act(() => navigation.push(route, { url: `${LOBBY}page`, title: 'Page' }));
      expect(views().map((view) => view.props.url.split('?')[0])).toEqual([`${LOBBY}page`]);
    },
  );
});
