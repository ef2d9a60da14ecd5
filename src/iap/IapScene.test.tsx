/*
 * Renders the purchase screen against the real stores, with the two calls that start or retry a
 * purchase replaced by stubs. Each screen test puts a state into the stores, presses or advances
 * fake time, and then reads the drawn tree, the stores or the calls the stubs recorded. The stores
 * outlive a single test, so the setup before each one puts the fields it lists back to known
 * values. Price formatting is checked separately, as a plain function without a screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { useAuthStore, useIapProductsStore } from '@/stores';

import { IapScene } from './IapScene';
import { priceLabel } from './priceLabel';

// Jest lifts these mocks above the imports, so the scene gets the stub when it loads.
// `requireActual` keeps the rest of the module real.
jest.mock('@/stores/iapOrder', () => ({
  ...jest.requireActual('@/stores/iapOrder'),
  requestIapPurchase: jest.fn(async () => undefined),
}));
jest.mock('@/stores/iapVerification', () => ({
  ...jest.requireActual('@/stores/iapVerification'),
  onRetryPurchase: jest.fn(async () => undefined),
}));

/**
 * `requireMock` returns the stubbed module itself, typed as a mock, so the tests can read the
 * calls the scene made.
 */
const { requestIapPurchase } =
  jest.requireMock<jest.Mocked<typeof import('@/stores/iapOrder')>>('@/stores/iapOrder');
const { onRetryPurchase } = jest.requireMock<
  jest.Mocked<typeof import('@/stores/iapVerification')>
>('@/stores/iapVerification');
const Stack = createStackNavigator();

/**
 * Micros are millionths of the currency unit, so the default of 22000000000 stands for 22,000.
 */
const product = (productId: string, micros = '22000000000') => ({
  productId,
  currency: 'VND',
  oneTimePurchaseOfferDetails: { priceAmountMicros: micros },
});

/**
 * The scene calls `useNavigation` and `useSafeAreaInsets`, which need a navigator and a safe-area
 * provider above them. Fixed `initialMetrics` give the provider its sizes at once, as nothing
 * native measures the screen in a test.
 */
function renderScene() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Iap" component={IapScene} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const button = () => screen.getByTestId('iap-submit');
const border = (productId: string) =>
  StyleSheet.flatten(screen.getByTestId(`iap-card-${productId}`).props.style);

beforeAll(() => initI18n('vi_VN'));
beforeEach(() => {
  jest.useFakeTimers();
  installPlatform(createFakePlatform());
  useAuthStore.setState({ authData: { user: { id: 7 } }, wallet: { availableBalance: '1234567' } });
  // `setState` merges, so a test that changes a field not listed here has to put it back itself.
  // The products differ on purpose: `coin_9` has status 0, `coin_1000` has no store product, and
  // 500 stands before 100 so that merchant order differs from order by amount.
  useIapProductsStore.setState({
    merchantProducts: [
      { id: 'coin_500', status: 1, amount: 500 },
      { id: 'coin_9', status: 0, amount: 9 },
      { id: 'coin_100', status: 1, amount: 100 },
      { id: 'coin_1000', status: 1, amount: 1000 },
    ],
    iapProducts: [product('coin_100'), product('coin_500', '99000000000')],
    selectedPurchaseProductId: undefined,
    loadingFlags: { purchasing: false, fetchIapProducts: false, getMerchantIapConfig: false },
    purchaseCacheStorage: {},
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Forgets the recorded calls but keeps the implementations, so the stubs still return promises
  // in the next test.
  jest.clearAllMocks();
});

describe('priceLabel', () => {
  // 1990000 micros are 1.99, and the label 1.9 shows that the amount is cut, not rounded. Absent
  // micros count as zero, while empty or non-numeric ones, or a missing currency, give an empty
  // label.
  it.each([
    ['22000000000', 'VND', '22,000 ₫'],
    ['1990000', 'USD', '1.9 USD'],
    [undefined, 'VND', '0 ₫'],
    ['', 'VND', ''],
    ['lots', 'VND', ''],
    ['22000000000', undefined, ''],
  ])('%p micros in %p read %p', (micros, currency, label) => {
    expect(
      priceLabel({
        productId: 'p',
        currency,
        oneTimePurchaseOfferDetails: { priceAmountMicros: micros },
      }),
    ).toBe(label);
  });
});

describe('IapScene', () => {
  it('draws the offered packages in the merchant order, with an empty place for an unknown one', async () => {
    renderScene();
    // An empty async `act` lets effects and promises started by the first render settle before
    // anything is queried.
    await act(async () => undefined);
    expect(screen.getByTestId('iap-balance')).toHaveTextContent('1,234,567');
    // The three places belong to 500, 100 and 1000. The last has no card because the store does
    // not know it; `coin_9` is filtered out and takes no place.
    expect(screen.getByTestId('iap-grid').children).toHaveLength(3);
    expect(screen.queryByTestId('iap-card-coin_9')).toBeNull();
    expect(screen.queryByTestId('iap-card-coin_1000')).toBeNull();
    expect(screen.getByTestId('iap-price-coin_500')).toHaveTextContent('99,000 ₫');
    // Matches come back in tree order, so this list checks the order of the cards as well as their
    // presence.
    const order = screen.getAllByTestId(/^iap-card-/).map((card) => card.props.testID);
    expect(order).toEqual(['iap-card-coin_500', 'iap-card-coin_100']);
  });

  it('selects a card, moves the selection, clears it on a second press, and greys the button', async () => {
    renderScene();
    await act(async () => undefined);
    expect(button()).toBeDisabled();
    fireEvent.press(screen.getByTestId('iap-card-coin_100'));
    fireEvent.press(screen.getByTestId('iap-card-coin_500'));
    expect(useIapProductsStore.getState().selectedPurchaseProductId).toBe('coin_500');
    expect(border('coin_500')).toMatchObject({ borderWidth: 2, borderColor: '#1CF4C2' });
    expect(border('coin_100')).toMatchObject({ borderWidth: 1, borderColor: '#FFDD8B' });
    expect(button()).toHaveTextContent('Next');
    fireEvent.press(screen.getByTestId('iap-card-coin_500'));
    expect(useIapProductsStore.getState().selectedPurchaseProductId).toBeUndefined();
    expect(button()).toBeDisabled();
  });

  it('buys with "Next", and ignores a second press within 2000 ms', async () => {
    renderScene();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('iap-card-coin_100'));
    fireEvent.press(button());
    // 1999 ms is the last moment inside the window, and one more millisecond ends it. The third
    // press succeeding at 2000 ms also proves that the ignored press did not start the window
    // anew.
    act(() => jest.advanceTimersByTime(1999));
    fireEvent.press(button());
    expect(requestIapPurchase.mock.calls).toEqual([['coin_100']]);
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(button());
    expect(requestIapPurchase).toHaveBeenCalledTimes(2);
  });

  it('offers "Retry" for a reported purchase of this user, and verifies it instead of buying', async () => {
    const purchase = { productId: 'coin_100', transactionId: 'GPA.1', transactionReceipt: '{}' };
    // Cache keys join the user id and the product id. Only the first record holds a purchase with
    // a transaction id; the second has just an order number, which is not enough for a retry.
    useIapProductsStore.setState({
      selectedPurchaseProductId: 'coin_100',
      purchaseCacheStorage: {
        '7_coin_100': { userId: 7, orderNo: 'ZY-1', currentPurchase: purchase, create: 1 },
        '7_coin_500': { userId: 7, orderNo: 'ZY-2', create: 1 },
      },
    });
    renderScene();
    await act(async () => undefined);
    expect(button()).toHaveTextContent('Retry');
    fireEvent.press(button());
    expect(onRetryPurchase.mock.calls).toEqual([[purchase]]);
    expect(requestIapPurchase).not.toHaveBeenCalled();

    await act(async () => useIapProductsStore.setState({ selectedPurchaseProductId: 'coin_500' }));
    expect(button()).toHaveTextContent('Next');
    // The cache still holds the records of user 7, so for user 8 the same package must read "Next"
    // again.
    await act(async () => useAuthStore.setState({ authData: { user: { id: 8 } } }));
    await act(async () => useIapProductsStore.setState({ selectedPurchaseProductId: 'coin_100' }));
    expect(button()).toHaveTextContent('Next');
  });

  it('lays the mask over everything while a purchase runs, whoever started it', async () => {
    renderScene();
    await act(async () => undefined);
    expect(screen.queryByTestId('iap-mask')).toBeNull();
    // The flag is set straight in the store, without a press, so the mask has to follow the flag
    // alone. The merge is shallow, hence all three flags are given.
    await act(async () =>
      useIapProductsStore.setState({
        loadingFlags: { purchasing: true, fetchIapProducts: false, getMerchantIapConfig: false },
      }),
    );
    expect(screen.getByTestId('iap-mask')).toBeTruthy();
    expect(screen.getByTestId('iap-submit-spinner')).toBeTruthy();
  });
});

describe('the wallet refresh', () => {
  const rotation = () =>
    StyleSheet.flatten(screen.getByTestId('iap-refresh-icon').props.style).transform?.[0]?.rotate;

  it('turns once every 3000 ms while the wallet loads, and rests again after', async () => {
    renderScene();
    await act(async () => undefined);
    await act(async () => useAuthStore.setState({ fetchWalletLoading: true }));
    act(() => jest.advanceTimersByTime(1500));
    // Half of 3000 ms is half a turn. A precision of -1 accepts a difference below 5 degrees,
    // which absorbs the step between animation frames.
    expect(parseFloat(rotation())).toBeCloseTo(180, -1);
    act(() => jest.advanceTimersByTime(1500));
    // A finished turn may read as 360 or already as 0; the remainder makes both 0.
    expect(parseFloat(rotation()) % 360).toBeCloseTo(0, -1);
    act(() => jest.advanceTimersByTime(750));
    // 750 / 3000 of a turn is 90 degrees, now in the second turn, which shows that the animation
    // repeats.
    expect(parseFloat(rotation())).toBeCloseTo(90, -1);
    await act(async () => useAuthStore.setState({ fetchWalletLoading: false }));
    // Loading ended at about 90 degrees, so an exact zero means the icon is put back, not just
    // stopped.
    expect(rotation()).toBe('0deg');
  });
});
