/*
 * Drives the popup through the real stores: a case writes a configuration, mounts the popup in a
 * stack screen, asks for it through the store, and reads back the drawn buttons and the store's
 * state. Only the two step-back operations are mocks. Time is faked, so the 300 ms animations and
 * the 2000 ms press guard move only when a case advances the clock. The stores outlive a single
 * case, so the setup before each one puts them back to a known state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import {
  useAuthStore,
  usePopupInsufficientCoinStore,
  useSystemStore,
  updateInsufficientCoinsAlertVisible,
} from '@/stores';

import { PopupInsufficientCoin, type PopupInsufficientCoinProps } from './PopupInsufficientCoin';

const Stack = createStackNavigator();
const ON = { status: 1, enable_tags: [] };

/**
 * Entries of extra replace whole keys of parameter, so an action of {} drops the default page
 * name. A status is also lifted onto the option itself: option(1, 'normal', { status: 0 }) carries
 * 0 in both places.
 */
function option(id: number, type: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `option-${id}`,
    type,
    status: 1,
    parameter: {
      enable_tags: [],
      action: { page_name: `page-${id}` },
      display: { portrait: `p${id}.png`, landscape: `l${id}.png`, landscape_half: `h${id}.png` },
      ...extra,
    },
    ...('status' in extra ? { status: extra.status } : {}),
  };
}

/**
 * Both Android entries get the same switch status, so a case does not depend on which of the two
 * is looked up.
 */
function configure(options: unknown[], switchStatus = 1) {
  useSystemStore.setState({
    initialized: true,
    appAllSystem: {
      function_control: [
        {
          code: 'popup_insufficient_coin',
          parameter: { options },
          platform: {
            android_apk: { ...ON, status: switchStatus },
            android_store: { ...ON, status: switchStatus },
          },
        },
      ],
    },
  });
}

const stepBack = { goBackInPage: jest.fn(), leaveScreen: jest.fn() };

/**
 * The navigator renders Screen with props of its own, so the popup's props reach it through the
 * closure.
 */
function renderPopup(props: Partial<PopupInsufficientCoinProps> = {}) {
  function Screen() {
    return <PopupInsufficientCoin stepBack={stepBack} {...props} />;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const visible = () => usePopupInsufficientCoinStore.getState().isVisible;
const want = () => act(() => updateInsufficientCoinsAlertVisible(true));
/**
 * Matches come back in tree order, so these ids also tell the order in which the buttons are
 * drawn.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^popup-option-/).map((button) => button.props.testID as string);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Fake timers go in before anything renders, so that animations and guards started by a case run
// on the clock that advance moves.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  usePopupInsufficientCoinStore.setState({ isVisible: false, toPageName: '' });
  useAuthStore.setState({ userProfile: undefined });
  configure([option(1, 'normal'), option(2, 'recharge'), option(3, 'google_iap')]);
});
afterEach(() => jest.useRealTimers());

describe('showing the popup', () => {
  it('appears when wanted, paid options first, and grows in', () => {
    renderPopup();
    expect(screen.queryByTestId('popup-insufficient-coin')).toBeNull();
    want();
    expect(shownIds()).toEqual(['popup-option-2', 'popup-option-3', 'popup-option-1']);
    advance(300);
    expect(styleOf('popup-box-portrait').opacity).toBe(1);
  });

  it('follows the user’s tags while it is shown', async () => {
    // The option asks for 'vip' and the profile below carries 'VIP', so the case also fixes that
    // letter case does not matter.
    configure([option(1, 'normal'), option(2, 'recharge', { enable_tags: ['vip'], status: 2 })]);
    renderPopup();
    want();
    expect(shownIds()).toEqual(['popup-option-1']);
    await act(async () => useAuthStore.setState({ userProfile: { tags: [{ code: 'VIP' }] } }));
    expect(shownIds()).toEqual(['popup-option-2', 'popup-option-1']);
  });

  // Both cases check the store as well as the screen: a request left standing could bring the
  // popup up later, when the configuration changes.
  it.each([
    ['the switch is off', () => configure([option(1, 'normal')], 0)],
    ['every option is hidden', () => configure([option(1, 'normal', { status: 0 })])],
  ])('shows nothing and withdraws the request when %s', (_case, setUp) => {
    setUp();
    renderPopup();
    want();
    expect(screen.queryByTestId('popup-insufficient-coin')).toBeNull();
    expect(visible()).toBe(false);
  });

  it('hides at once when the switch turns off while it is shown', async () => {
    renderPopup();
    want();
    await act(async () => configure([option(1, 'normal')], 0));
    expect(screen.queryByTestId('popup-insufficient-coin')).toBeNull();
    expect(visible()).toBe(false);
  });
});

describe('closing the popup', () => {
  it.each(['popup-close', 'popup-backdrop'])(
    '%s fades the box out over 300 ms, once for presses within 2000 ms',
    (control) => {
      renderPopup();
      want();
      advance(300);
      fireEvent.press(screen.getByTestId(control));
      advance(100);
      fireEvent.press(screen.getByTestId('popup-close'));
      advance(199);
      // This is 299 ms after the first press. Had the press at 100 ms restarted the fade, it would
      // end at 400 ms and the popup would still be wanted at the next check, at 319 ms. The extra
      // 20 ms leave room for the last animation frame.
      expect(visible()).toBe(true);
      advance(20);
      expect(visible()).toBe(false);
      // Asked for again before the guard opens: the close button does nothing yet.
      want();
      fireEvent.press(screen.getByTestId('popup-close'));
      advance(1000);
      // At 1319 ms the press made at 319 ms would long have finished its fade, so a popup still
      // wanted shows that the press was dropped.
      expect(visible()).toBe(true);
      advance(1000);
      // Now 2319 ms after the first press, past the 2000 ms guard, so this one closes the popup.
      fireEvent.press(screen.getByTestId('popup-close'));
      advance(320);
      expect(visible()).toBe(false);
    },
  );
});

describe('the option buttons', () => {
  it('are 60 high for paid kinds and 72 for normal ones, 6 apart, in portrait', () => {
    renderPopup();
    want();
    // The configured order is normal, recharge, google_iap; the paid two are drawn first, and the
    // first button has no margin above it.
    expect(['popup-option-2', 'popup-option-3', 'popup-option-1'].map(styleOf)).toEqual([
      { width: '100%', height: 60, marginTop: 0 },
      { width: '100%', height: 60, marginTop: 6 },
      { width: '100%', height: 72, marginTop: 6 },
    ]);
  });

  // With two options there is one row and no gap below it; a third adds a full-width row, so the
  // first two gain a margin of 6. The picture's first letter tells which one was used: l for
  // landscape, h for landscape_half.
  it.each([
    {
      count: 1,
      expected: [{ width: '100%', height: 60, marginBottom: 0 }],
      pictures: ['l2.png'],
    },
    {
      count: 2,
      expected: [
        { width: '49%', height: 60, marginBottom: 0 },
        { width: '49%', height: 60, marginBottom: 0 },
      ],
      pictures: ['h2.png', 'h3.png'],
    },
    {
      count: 3,
      expected: [
        { width: '49%', height: 60, marginBottom: 6 },
        { width: '49%', height: 60, marginBottom: 6 },
        { width: '100%', height: 60, marginBottom: 0 },
      ],
      pictures: ['h2.png', 'h3.png', 'l1.png'],
    },
  ])('lay $count option(s) out in landscape', ({ count, expected, pictures }) => {
    configure(
      [option(2, 'recharge'), option(3, 'google_iap'), option(1, 'normal')].slice(0, count),
    );
    renderPopup({ webviewOrientation: 'landscape' });
    want();
    expect(screen.getByTestId('popup-box-landscape')).toBeTruthy();
    expect(shownIds().map(styleOf)).toEqual(expected);
    // The option pictures are the ones drawn with 'stretch', so the filter leaves out the gold,
    // title and close images.
    expect(
      screen
        .UNSAFE_getAllByType(Image)
        .filter((image) => image.props.resizeMode === 'stretch')
        .map((image) => image.props.source.uri),
    ).toEqual(pictures);
  });

  it.each([
    { history: true, step: 'goBackInPage', other: 'leaveScreen' },
    { history: undefined, step: 'leaveScreen', other: 'goBackInPage' },
  ] as const)(
    'with history $history: steps back by $step, hides at once and leaves the page name',
    ({ history, step, other }) => {
      renderPopup({ webviewHistory: history });
      want();
      fireEvent.press(screen.getByTestId('popup-option-3'));
      expect(stepBack[step]).toHaveBeenCalledTimes(1);
      expect(stepBack[other]).not.toHaveBeenCalled();
      // Compares the whole state, so a further field in this store would need adding here too.
      expect(usePopupInsufficientCoinStore.getState()).toEqual({
        isVisible: false,
        toPageName: 'page-3',
      });
      // The clock has not moved since the press, so this fails if choosing an option ever waits
      // for a fade.
      expect(screen.queryByTestId('popup-insufficient-coin')).toBeNull();
    },
  );

  it('leaves no page name waiting for an option without one', () => {
    configure([option(1, 'normal', { action: {} })]);
    renderPopup();
    want();
    fireEvent.press(screen.getByTestId('popup-option-1'));
    expect(usePopupInsufficientCoinStore.getState().toPageName).toBe('');
  });
});
