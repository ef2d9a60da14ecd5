/*
 * Renders the crash screen both on its own and inside a real stack navigator, because its
 * customer-service link acts differently in the two. On its own, the address has to reach the link
 * opener of the fake platform. In a stack, the root navigation state shows whether the service
 * screen was pushed above the failed one or put in its place.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useSystemStore } from '@/stores';

import { ZylopAllErrorPage } from './ZylopAllErrorPage';

const CS = 'https://cs.example/help?from=app';

/**
 * Without an address the urls object is still there but has no cs entry, so the page reads
 * undefined.
 */
function setCustomerService(cs: string | undefined) {
  useSystemStore.setState({ appAllSystem: { urls: cs ? { cs } : {} } });
}

describe('ZylopAllErrorPage', () => {
  let fakes: FakePlatform;
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(() => {
    // A new fake platform for each test starts with no opened links, which lets the tests compare
    // the whole list.
    fakes = createFakePlatform();
    installPlatform(fakes);
    setCustomerService(CS);
  });

  it('draws the crash texts and runs its callback on reload', () => {
    const buttonCallback = jest.fn();
    render(<ZylopAllErrorPage buttonCallback={buttonCallback} />);
    expect(screen.getByText('Trang truy cập bị lỗi')).toBeOnTheScreen();
    expect(screen.getByText('Hãy bấm nút tải lại!')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tải lại'));
    expect(buttonCallback).toHaveBeenCalledTimes(1);
  });

  it('has no customer-service block without the configured page', () => {
    setCustomerService(undefined);
    render(<ZylopAllErrorPage />);
    expect(screen.queryByTestId('crash-customer-service')).toBeNull();
    expect(screen.queryByText('Liên hệ CSKH')).toBeNull();
    // Without a callback the reload button does nothing, and does not fail.
    fireEvent.press(screen.getByTestId('crash-reload'));
  });

  it('outside the screen stack opens the customer-service page outside the app', () => {
    render(<ZylopAllErrorPage />);
    fireEvent.press(screen.getByText('Liên hệ CSKH'));
    expect(fakes.links.opened).toEqual([CS]);
  });

  describe('on a screen of the stack', () => {
    const Stack = createStackNavigator();
    // The ref is shared by the tests of this block, and each render attaches its own container to
    // it.
    const ref = createNavigationContainerRef();

    function Failed() {
      return <ZylopAllErrorPage />;
    }
    function Below() {
      return <Text>Lobby</Text>;
    }
    function ServicePage() {
      return <Text>Service page</Text>;
    }

    // withScreenBelow decides what Home draws: the failed page itself, with nothing below it, or a
    // plain screen above which Game can then be opened as the failed one.
    function renderStack(initialRouteName: string, withScreenBelow: boolean) {
      render(
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName={initialRouteName}>
            <Stack.Screen name="Home" component={withScreenBelow ? Below : Failed} />
            <Stack.Screen name="Game" component={Failed} />
            <Stack.Screen name="CommonWebview" component={ServicePage} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
    }
    // Route keys are generated at run time, so only the name and params are kept for comparison.
    const routes = () =>
      ref.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));
    const serviceRoute = {
      name: 'CommonWebview',
      params: { url: CS, webviewParams: { webviewFullscreen: true } },
    };

    it('as the only screen, pushes the customer-service screen above it', () => {
      renderStack('Home', false);
      fireEvent.press(screen.getByText('Liên hệ CSKH'));
      expect(routes()).toEqual([{ name: 'Home', params: undefined }, serviceRoute]);
      // The link stayed inside the app: nothing went to the outside opener.
      expect(fakes.links.opened).toEqual([]);
    });

    it('with a screen below, takes the failed screen’s place', () => {
      renderStack('Home', true);
      // The ref is created without a list of routes, so the name is cast to satisfy the type of
      // navigate.
      act(() => ref.navigate('Game' as never));
      fireEvent.press(screen.getByText('Liên hệ CSKH'));
      // Home and Game became Home and CommonWebview. A push would have left three routes, with the
      // failed screen in the middle.
      expect(routes()).toEqual([{ name: 'Home', params: undefined }, serviceRoute]);
    });
  });
});
