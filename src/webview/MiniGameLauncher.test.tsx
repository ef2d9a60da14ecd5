/*
 * Runs the launch overlay inside the rendered web view stack, against the account simulator and a
 * fake web view. A test may first script the simulator's launch answer, then opens a Game screen
 * above the lobby and waits for the outcome. Results are read from what the app holds: the test
 * ids on screen, the address given to the web view, the route names, the alert store and the logs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigation } from '@/navigation';
import { useAlertStore, useSystemStore } from '@/stores';
import { eventually, settled, setUpAccountSim } from '@/testing/accountTestKit';
import { renderWebviewStack, routeNames } from '@/testing/webviewStack';

import type { WebviewNavigateParams } from '@/bridge';

const context = setUpAccountSim();
const LOBBY = 'https://lobby.test/home/';

const LAUNCH: WebviewNavigateParams = {
  title: 'Launched',
  display: { icon_launch: 'https://cdn.example/icon.png' },
  webviewParams: {
    webviewRedirectQuery: { gameCode: 'slots' },
    webviewRedirectQueryAfterLaunch: { mode: 'app' },
    webviewRedirectUrl: '/game/launch',
  },
};

/**
 * The expected address carries the after-launch query (`mode=app`) and the safe area with its top
 * first, 27 here, the same 27 that puts the close button at 37.
 */
const launchedAddress = () =>
  `${context.sim.origin}/games/sample/?merchant=ZYLOP$apps&game=slots&player=` +
  '&lang=vi&mode=app&safeArea=27,0,0,0';
/**
 * Must be awaited before the game is opened, because the launch request goes out once the Game
 * screen is there.
 */
const script = (body: Record<string, unknown>) =>
  context.control.call('POST', '/__sim/launch', body);
const overlay = () => screen.getByTestId('launcher-overlay');

/**
 * Home is rendered first and Game pushed on top, so leaving the game has a screen to return to and
 * the routes shrink to `Home`.
 */
async function openLaunchedGame(params = LAUNCH) {
  useSystemStore.setState({ appAllSystem: { urls: { home_page: LOBBY } } });
  renderWebviewStack({
    url: LOBBY,
    title: 'Home Page',
    webviewParams: { webviewFullscreen: true },
  });
  await act(async () => navigation.push('Game', params));
}

describe('a launched game on its screen', () => {
  it('shows the overlay, loads the completed address, and lets the page through on "ready"', async () => {
    await openLaunchedGame();
    expect(overlay().props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('launcher-icon').props.source).toEqual({
      uri: 'https://cdn.example/icon.png',
    });
    expect(screen.getByTestId('launcher-label')).toHaveTextContent('Launched');
    // 10 below the screen's safe area, whose top is 27 until the platform reports one.
    expect(StyleSheet.flatten(screen.getByTestId('launcher-close').props.style)).toMatchObject({
      top: 37,
      right: 12,
    });
    // No header while the launch runs.
    expect(screen.queryByTestId('header-back')).toBeNull();

    await eventually(() =>
      expect(context.fakes.webView.requireCurrent().props.url).toBe(launchedAddress()),
    );
    act(() => context.fakes.webView.pagePosts('ready', launchedAddress()));
    // Touches pass through as soon as the page is ready, while the opacity takes the length of the
    // fade to reach 0; hence the wait below.
    expect(overlay().props.pointerEvents).toBe('none');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    await eventually(() => expect(StyleSheet.flatten(overlay().props.style).opacity).toBe(0));
  });

  it('draws no icon and no ring for an item without one', async () => {
    await openLaunchedGame({ ...LAUNCH, display: {} });
    expect(screen.queryByTestId('launcher-icon')).toBeNull();
    expect(screen.queryByTestId('launcher-ring')).toBeNull();
    // Lets the launch come to rest inside this test, so its late updates do not run into the next
    // one.
    await settled();
  });

  it('leaves the screen from the failure alert’s button', async () => {
    await script({ fail: '10086' });
    await openLaunchedGame();
    await eventually(() => expect(useAlertStore.getState().alerts).toHaveLength(1));
    act(() => useAlertStore.getState().alerts[0].buttons![0].onPress!());
    await eventually(() => expect(routeNames()).toEqual(['Home']));
  });

  it('leaves at once on the close button and drops the answer that comes later', async () => {
    // The 300 ms delay keeps the answer outstanding while the close button is pressed.
    await script({ delayMs: 300 });
    await openLaunchedGame();
    fireEvent.press(screen.getByTestId('launcher-close'));
    await eventually(() => expect(routeNames()).toEqual(['Home']));
    await settled();
    // Looks at all web views created so far, since the one of the closed screen is no longer the
    // current one.
    const loaded = context.fakes.webView.views.map((view) => view.props.url);
    expect(loaded.some((url) => url.includes('/games/sample/'))).toBe(false);
    expect(context.logs.filter((record) => record.category === 'launchMiniGame')).toEqual([]);
    expect(useAlertStore.getState().alerts).toEqual([]);
  });
});
