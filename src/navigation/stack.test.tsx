/*
 * Checks the stack operations on a real stack navigator with four routes, mounted anew before each
 * test with Home alone on it. The operations reach it through the shared `navigationRef`, and the
 * tests read the result back with `currentRoutes`, bottom screen first. Changes run inside `act`,
 * so that the navigator has taken them in before the stack is read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as navigation from './stack';

const Stack = createStackNavigator();

function Screen() {
  return <Text>screen</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={navigation.navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        {['Home', 'Iap', 'Game', 'CommonWebview'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Leaves out the generated keys, so whole stacks can be compared with fixed values.
 */
function stack() {
  return navigation.currentRoutes().map((route) => ({ name: route.name, params: route.params }));
}

beforeEach(renderStack);

describe('stack operations', () => {
  it('navigate by name returns to the topmost screen of the route, closing the ones above', () => {
    act(() => {
      navigation.push('Game', { url: 'a' });
      navigation.push('Game', { url: 'b' });
      navigation.push('CommonWebview', { url: 'c' });
    });
    // Closes CommonWebview and gives "d" to the upper Game, which had "b"; the lower Game keeps
    // "a".
    act(() => navigation.navigate('Game', { url: 'd' }));
    expect(stack()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Game', params: { url: 'a' } },
      { name: 'Game', params: { url: 'd' } },
    ]);
    act(() => navigation.navigate('Iap'));
    expect(stack().map((route) => route.name)).toEqual(['Home', 'Game', 'Game', 'Iap']);
  });

  it('navigate by key returns to the screen with that key, or pushes one that takes the key', () => {
    act(() => navigation.navigateByKey('h5-navigate-1', 'CommonWebview', { url: 'one' }));
    act(() => navigation.push('Game'));
    // The key is found at index 1, so only Home is kept below it, the Game above is dropped and
    // the screen gets the new params.
    act(() => navigation.navigateByKey('h5-navigate-1', 'CommonWebview', { url: 'again' }));
    const routes = navigation.currentRoutes();
    expect(routes.map((route) => [route.name, route.key])).toEqual([
      ['Home', expect.any(String)],
      ['CommonWebview', 'h5-navigate-1'],
    ]);
    expect(routes[1].params).toEqual({ url: 'again' });
    // No screen has this key, so the whole stack is kept and a new screen is added on top.
    act(() => navigation.navigateByKey('h5-navigate-2', 'Game', { url: 'two' }));
    expect(
      navigation
        .currentRoutes()
        .map((route) => route.key)
        .slice(1),
    ).toEqual(['h5-navigate-1', 'h5-navigate-2']);
  });

  it('replace puts a new screen of the route in the top screen place', () => {
    act(() => navigation.push('Game', { url: 'a' }));
    const before = navigation.currentRoutes()[1].key;
    // Home is already at the bottom, yet a second one with its own key is made: unlike `navigate`,
    // `replace` does not go back to an existing screen.
    act(() => navigation.replace('Home'));
    const routes = navigation.currentRoutes();
    expect(routes.map((route) => route.name)).toEqual(['Home', 'Home']);
    expect(routes[1].key).not.toBe(before);
  });

  it('go back closes the top screen, and does nothing on the only screen', () => {
    expect(navigation.canGoBack()).toBe(false);
    act(() => navigation.goBack());
    expect(stack().map((route) => route.name)).toEqual(['Home']);
    act(() => navigation.push('Game'));
    expect(navigation.canGoBack()).toBe(true);
    act(() => navigation.goBack());
    expect(stack().map((route) => route.name)).toEqual(['Home']);
  });

  it('reports every state change with the routes from bottom to top', () => {
    const seen: string[][] = [];
    const stop = navigation.addStackStateListener((routes) =>
      seen.push((routes ?? []).map((r) => r.name)),
    );
    act(() => navigation.push('Game'));
    act(() => navigation.goBack());
    stop();
    // Comes after `stop`, so it must not show up in `seen`.
    act(() => navigation.push('Iap'));
    expect(seen).toEqual([['Home', 'Game'], ['Home']]);
  });
});
