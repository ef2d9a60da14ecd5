/*
 * Renders the whole root scene on a fake platform and checks what the layers do together: the
 * drawing order of the overlays, the status bar, the navigation container's registration and the
 * Back button. Tests change the stores or the navigation inside act and then read either the
 * rendered tree or what the fake platform recorded. The platform has to be installed before the
 * render, because the scene's effects call it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  openAlerUpdateApp,
  pushAlert,
  pushToast,
  setBarStyle,
  setHiddenBar,
  setInitialized,
  setLoadingFlag,
} from '@/stores';
import { navigation } from '@/navigation';
import { frontendLog } from '@/telemetry';

import { RootScene } from './RootScene';

// These tests draw the layers; the configuration fetch and the device registration that the
// start-up begins have no backend here.
jest.mock('@/stores/system', () => ({
  ...jest.requireActual('@/stores/system'),
  // Just this function is replaced; the rest of the store module stays real.
  getSystemConfig: async () => undefined,
}));
jest.mock('@/telemetry/deviceRegistration', () => ({
  // Keeps the shape of the real result, an object with these two functions, so that code calling
  // either of them still works.
  startDeviceRegistration: () => ({
    syncDeviceInfoToUss: async () => undefined,
    stop: () => undefined,
  }),
}));

describe('RootScene', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    // A new fake for each test, kept in a variable because the assertions read the very object
    // that the scene writes to.
    fakes = createFakePlatform();
    installPlatform(fakes);
    // Each test starts on restored mocks, so the log is held here, before each one.
    jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws the overlays above the screen stack in their order', () => {
    render(<RootScene />);
    // All five overlays are put up at once, since an order can be compared only while each of them
    // is in the tree.
    act(() => {
      setInitialized(true);
      setLoadingFlag('GET_CONFIG_TEST', true);
      pushAlert({ title: 'An alert', message: 'over the loader' });
      pushToast({ text: 'A toast' });
      openAlerUpdateApp({ title: 'Update', message: 'now' });
    });
    const layers = [
      'home-screen',
      'connecting-indicator',
      'full-screen-loader',
      'alert-layer',
      'toast',
      'update-prompt',
    ];
    // In drawing order: a later node is drawn above an earlier one.
    const nodes = screen.root.findAll(() => true);
    // The position of each layer in the list of all nodes; indexOf would give -1 for one that is
    // not in it, which the next check rules out.
    const order = layers.map((testId) => nodes.indexOf(screen.getByTestId(testId)));
    expect(order.every((position) => position >= 0)).toBe(true);
    // Sorting a copy must change nothing. Positions 4, 9, 15 pass; 4, 15, 9 would sort to 4, 9, 15
    // and fail, as a layer would then be drawn below one it belongs above.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('keeps the status bar translucent and follows the status-bar store', () => {
    render(<RootScene />);
    expect(fakes.statusBar.translucent).toBe(true);
    // The background is set on Android alone, so this also depends on the fake platform reporting
    // Android.
    expect(fakes.statusBar.backgroundColor).toBe('transparent');
    expect(fakes.statusBar.barStyle).toBe('dark-content');
    act(() => {
      setHiddenBar(true);
      setBarStyle('light-content');
    });
    expect(fakes.statusBar.hidden).toBe(true);
    expect(fakes.statusBar.barStyle).toBe('light-content');
  });

  it('registers the navigation container with the error monitor once it is ready', () => {
    render(<RootScene />);
    expect(fakes.errorMonitor.recorder.callsOf('registerNavigationContainer')).toHaveLength(1);
  });

  it('steps back in the stack on Back from a screen without a handler of its own', () => {
    render(<RootScene />);
    act(() => navigation.push('Iap'));
    expect(navigation.currentRoutes().map((route) => route.name)).toEqual(['Home', 'Iap']);

    let taken = false;
    // The press changes the navigation state, so it runs inside act; its result says whether a
    // handler in the app took it.
    act(() => {
      taken = fakes.backButton.press();
    });
    expect(taken).toBe(true);
    expect(navigation.currentRoutes().map((route) => route.name)).toEqual(['Home']);

    // The bottom screen lets the press through, and the system leaves the app.
    act(() => {
      taken = fakes.backButton.press();
    });
    expect(taken).toBe(false);
    expect(fakes.backButton.defaultActions).toBe(1);
  });
});
