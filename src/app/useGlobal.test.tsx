/*
 * Renders `useGlobal` in a real stack navigator on a fake platform and checks what start-up,
 * screen changes and app state changes set off. The replaced start-up modules and the log spy push
 * a line into one shared list, from which the tests read order and counts. `Root` calls `init`
 * while it draws, so the tests then only move the clock, navigate or change the app state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { frontendLog } from '@/telemetry';

import { navigationRef } from '@/navigation';
import { useGlobal } from './useGlobal';

/** What the start-up steps did, in the order they did it. */
const mockSteps: string[] = [];
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only if their
 * names begin with `mock`. The mock is async because `onAppState` chains `.catch` on its result.
 */
const mockSync = jest.fn(async () => undefined);
const mockStopRegistration = jest.fn();

// The steps' own modules are replaced, so that the order of the calls is what is checked.
jest.mock('@/i18n/store', () => {
  const actual = jest.requireActual('@/i18n/store');
  return {
    ...actual,
    initI18n: (locale: string) => {
      mockSteps.push(`locale ${locale}`);
      actual.initI18n(locale);
    },
  };
});

jest.mock('@/stores/system', () => ({
  ...jest.requireActual('@/stores/system'),
  // Async, because the layout effect chains `.catch` on the result.
  getSystemConfig: async (name: string) => {
    mockSteps.push(`fetch ${name}`);
  },
}));

jest.mock('@/stores/updater', () => ({
  initUpdater: () => {
    mockSteps.push('update manager');
    // The stub has to return a function: `useGlobal` keeps it in its teardown list and calls it on
    // unmount.
    return () => undefined;
  },
}));

jest.mock('@/telemetry/deviceRegistration', () => ({
  startDeviceRegistration: () => {
    mockSteps.push('device registration');
    return { syncDeviceInfoToUss: mockSync, stop: mockStopRegistration };
  },
}));

jest.mock('@/telemetry/oneSignal', () => ({
  OneSignalConfig: {
    init: () => {
      mockSteps.push('push');
      return () => undefined;
    },
    navigateByNotification: ({ navigationRef: ref }: { navigationRef: unknown }) => {
      mockSteps.push(`push navigation ${ref ? 'with' : 'without'} reference`);
      return () => undefined;
    },
  },
}));

// `init` hands this to `setTimeout`, so "ads" is listed only once a test advances the fake clock.
jest.mock('@/telemetry/ads', () => ({ initAD: () => mockSteps.push('ads') }));

let log: jest.SpiedFunction<typeof frontendLog.log>;
beforeEach(() => {
  // Takes both forms of a log record: a plain string, or an object whose `content` is listed, as
  // in "log Open app".
  log = jest.spyOn(frontendLog, 'log').mockImplementation((record) => {
    mockSteps.push(`log ${typeof record === 'string' ? record : String(record.content)}`);
  });
});
let setDefaultLogData: jest.SpiedFunction<typeof frontendLog.setDefaultLogData>;
beforeEach(() => {
  setDefaultLogData = jest
    .spyOn(frontendLog, 'setDefaultLogData')
    .mockImplementation(() => undefined);
});

const Stack = createStackNavigator();

function Blank() {
  return <View />;
}

function Root() {
  const { init } = useGlobal();
  // Runs on every draw, before the screens below are built. The session that `useGlobal` keeps in
  // a ref makes later calls return at once.
  init({ navigationRef });
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="Game" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('useGlobal', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    // Fixes the clock, so that the time away comes out exact, and holds back the zero-delay timer
    // of the ads.
    jest.useFakeTimers({ now: Date.parse('2025-03-10T12:00:00Z') });
    // Emptied in place, because the stubs push into this same array.
    mockSteps.length = 0;
    log.mockClear();
    setDefaultLogData.mockClear();
    mockSync.mockClear();
    const hide = fakes.splashScreen.hide.bind(fakes.splashScreen);
    fakes.splashScreen.hide = async () => {
      // Noted before the first `await`, so the step is listed synchronously, ahead of the fetch
      // that the layout effect starts next.
      mockSteps.push('splash hidden');
      await hide();
    };
  });
  afterEach(() => jest.useRealTimers());

  it('starts the subsystems in their order, the fetch after the first layout, the ads last', () => {
    render(<Root />);
    act(() => jest.advanceTimersByTime(0));
    // The first five steps come from `init` during the draw, the next three from the layout
    // effect, and the last from the timer released above.
    expect(mockSteps).toEqual([
      'locale vi_VN',
      'device registration',
      'update manager',
      'push',
      'push navigation with reference',
      'splash hidden',
      'fetch app_all_system',
      'log Open app',
      'ads',
    ]);
    expect(log.mock.calls[0][0]).toMatchObject({ level: 'INFO', category: 'system' });
  });

  it('runs its steps once however often the root scene draws', () => {
    const view = render(<Root />);
    view.rerender(<Root />);
    view.rerender(<Root />);
    act(() => jest.advanceTimersByTime(0));
    expect(mockSteps.filter((step) => step === 'device registration')).toHaveLength(1);
    expect(mockSteps.filter((step) => step === 'fetch app_all_system')).toHaveLength(1);
  });

  it('records each new top screen under its name and its page without the query', async () => {
    render(<Root />);
    act(() =>
      navigationRef.navigate(...(['Game', { url: 'https://g.example/slots/?lang=vi' }] as never)),
    );
    // Lets pending promise work settle before the calls are checked.
    await act(async () => undefined);
    expect(setDefaultLogData).toHaveBeenLastCalledWith({ latest_route: 'Game' });
    act(() => navigationRef.goBack());
    await act(async () => undefined);
    expect(setDefaultLogData).toHaveBeenLastCalledWith({ latest_route: 'Home' });
    // Exactly two records are expected: the Home screen shown at the start adds none, and
    // "?lang=vi" is cut from the address.
    expect(fakes.analytics.recorder.callsOf('logScreenView')).toEqual([
      [{ screenName: '遊戲頁:https://g.example/slots/', screenClass: '遊戲頁' }],
      [{ screenName: '遊戲大廳', screenClass: '遊戲大廳' }],
    ]);
  });

  it('logs every app state, and on return syncs the device and leaves a breadcrumb', () => {
    render(<Root />);
    act(() => fakes.appState.change('inactive'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => fakes.appState.change('background'));
    act(() => jest.advanceTimersByTime(10500));
    act(() => fakes.appState.change('active'));

    expect(mockSteps.filter((step) => step.startsWith('log App state'))).toEqual([
      'log App state: inactive',
      'log App state: background',
      'log App state: active',
    ]);
    expect(mockSync).toHaveBeenCalledTimes(1);
    // The time away counts from "inactive", and the later "background" does not restart it: 2000 +
    // 10500 ms gives 12.5 seconds. The message names the state just before the return, hence
    // "background".
    expect(fakes.errorMonitor.breadcrumbs).toEqual([
      {
        type: 'debug',
        category: 'AppState',
        message: 'Resume to active from background passed 12.5 seconds.',
      },
    ]);
  });

  it('goes on when the error monitor fails', () => {
    // `onAppState` adds the breadcrumb after the sync but before it stores the new state, so an
    // error escaping from here would leave the previous state out of date.
    fakes.errorMonitor.addBreadcrumb = () => {
      throw new Error('monitor unavailable');
    };
    render(<Root />);
    for (const state of ['background', 'active', 'background', 'active'] as const) {
      act(() => fakes.appState.change(state));
    }
    expect(mockSync).toHaveBeenCalledTimes(2);
  });

  it('lets go of the app state and the device registration when the root scene goes away', () => {
    const view = render(<Root />);
    expect(fakes.appState.listenerCount).toBe(1);
    view.unmount();
    expect(fakes.appState.listenerCount).toBe(0);
    expect(mockStopRegistration).toHaveBeenCalled();
  });
});
