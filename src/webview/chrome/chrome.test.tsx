/*
 * Tests the header parts and the tap guard against a real two-screen stack, drawn afresh before
 * each test. Both screens use Page, whose controls either add to the shared actions list or push a
 * screen, so a test taps, moves the fake clock and then checks the list or the stack depth. The
 * NavigationHeader tests call the built options directly, and the LeaveButton test renders its own
 * tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useDebounce } from '@/components';
import { navigation } from '@/navigation';

import { HeaderLeft } from './HeaderLeft';
import { HeaderTitle } from './HeaderTitle';
import { LeaveButton } from './LeaveButton';
import { NavigationHeader } from './NavigationHeader';

const Stack = createStackNavigator();
const actions: string[] = [];

/** A screen whose guarded control counts its runs, and whose other control opens a screen. */
function Page() {
  const { debounce } = useDebounce('test guard');
  return (
    <View>
      <Pressable testID="count" onPress={() => debounce(() => actions.push('count'))} />
      <Pressable testID="open" onPress={() => debounce(() => navigation.push('Game'))} />
      <HeaderLeft />
    </View>
  );
}

function renderStack() {
  // The app's navigation object works through this ref, so its push, goBack and currentRoutes act
  // on the stack drawn here.
  render(
    <NavigationContainer ref={navigation.navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="Game" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const depth = () => navigation.currentRoutes().length;
/** Presses the control of the screen in front (the last one drawn). */
const tap = (testId: string) => {
  // Once Game is pushed, one testID can match a control on each screen, and a getBy query would
  // throw on more than one match.
  const controls = screen.getAllByTestId(testId, { includeHiddenElements: true });
  fireEvent.press(controls[controls.length - 1]);
};

// The list is emptied in place because Page holds the same array. Fake timers come before the
// render, so timers started while mounting also run on the fake clock.
beforeEach(() => {
  actions.length = 0;
  jest.useFakeTimers();
  renderStack();
});

afterEach(() => jest.useRealTimers());

describe('useDebounce', () => {
  // The first tap at 0 passes; those at 500 and 1999 are dropped, and the one at 2000 passes. The
  // dropped tap at 500 does not extend the lock, or it would last until 2500.
  it('locks for 2000 ms after each action it lets through', () => {
    tap('count');
    act(() => jest.advanceTimersByTime(500));
    tap('count');
    act(() => jest.advanceTimersByTime(1499));
    tap('count');
    expect(actions).toEqual(['count']);
    act(() => jest.advanceTimersByTime(1));
    tap('count');
    expect(actions).toEqual(['count', 'count']);
    // The second action locks it again, for as long.
    act(() => jest.advanceTimersByTime(1999));
    tap('count');
    expect(actions).toEqual(['count', 'count']);
    act(() => jest.advanceTimersByTime(1));
    tap('count');
    expect(actions).toEqual(['count', 'count', 'count']);
  });

  // The clock is not moved between the two taps, so only the return of focus can have lifted the
  // lock. Were it still held, the second tap would be dropped and the depth would stay 1.
  it('is released at once when its screen gains focus again', () => {
    tap('open');
    expect(depth()).toBe(2);
    act(() => navigation.goBack());
    tap('open');
    expect(depth()).toBe(2);
    expect(navigation.currentRoutes().map((route) => route.name)).toEqual(['Home', 'Game']);
  });

  it('HeaderLeft steps back once per guarded tap', () => {
    act(() => navigation.push('Game'));
    tap('header-back');
    expect(depth()).toBe(1);
  });
});

describe('NavigationHeader', () => {
  it('builds the title from the text and the title colour, with the default back element', () => {
    const options = NavigationHeader({
      title: 'Slots',
      otherParams: {
        headerTitleStyle: { color: '#FFFFFF' },
        headerStyle: { backgroundColor: '#000' },
      },
    }) as Record<string, (() => React.ReactElement | null) | object>;
    // Elements are compared by type and props without being rendered, so this needs no navigator
    // around it.
    expect((options.headerTitle as () => React.ReactElement)()).toEqual(
      <HeaderTitle color="#FFFFFF" text="Slots" />,
    );
    expect((options.headerLeft as () => React.ReactElement)()).toEqual(<HeaderLeft />);
    expect((options.headerRight as () => null)()).toBeNull();
    expect(options.headerStyle).toEqual({ backgroundColor: '#000' });
  });

  // The check is for the same function, which a wrapped copy would fail.
  it('lets a left element in otherParams override the built one', () => {
    const custom = () => <Text>mine</Text>;
    const options = NavigationHeader({ title: 'x', otherParams: { headerLeft: custom } });
    expect(options.headerLeft).toBe(custom);
  });
});

describe('LeaveButton', () => {
  it('draws nothing while hidden, and runs its action when shown and tapped', () => {
    const onPress = jest.fn();
    // From here on, screen refers to this render and no longer to the stack drawn in beforeEach.
    const { rerender } = render(<LeaveButton isVisible={false} onPressCallback={onPress} />);
    expect(screen.queryByTestId('leave-button')).toBeNull();
    rerender(<LeaveButton isVisible onPressCallback={onPress} />);
    fireEvent.press(screen.getByTestId('leave-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
