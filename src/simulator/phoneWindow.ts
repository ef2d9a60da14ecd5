import { Dimensions, type ScaledSize } from 'react-native';

import { simulatorDevice, type SimulatorDeviceState } from '@/platform/web';

/** The simulated phone's screen in portrait, in layout points: a common Android phone's size. */
export const PHONE_SCREEN = { width: 360, height: 780 } as const;
/** The status strip that a bar which is neither hidden nor translucent takes from the window. */
export const STATUS_BAR_HEIGHT = 24;

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type ChangeHandler = (change: DimensionsChange) => void;

function isLandscape(state: SimulatorDeviceState): boolean {
  return state.orientation.startsWith('landscape');
}

/** The phone's screen as the frame draws it: turned when the app locks a landscape orientation. */
export function phoneScreenSize(state: SimulatorDeviceState): { width: number; height: number } {
  return isLandscape(state)
    ? { width: PHONE_SCREEN.height, height: PHONE_SCREEN.width }
    : { ...PHONE_SCREEN };
}

/** Whether the status strip pushes the app down, as an opaque Android status bar does. */
export function statusBarTakesSpace(state: SimulatorDeviceState): boolean {
  return !state.statusBarHidden && !state.statusBarTranslucent;
}

function sizes(state: SimulatorDeviceState): DimensionsChange {
  const scale = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const screen = { ...phoneScreenSize(state), scale, fontScale: 1 };
  const window_ = {
    ...screen,
    height: screen.height - (statusBarTakesSpace(state) ? STATUS_BAR_HEIGHT : 0),
  };
  return { window: window_, screen };
}

/**
 * Makes React Native's window and screen sizes those of the simulated phone instead of the browser
 * window, so that every size the screens take from the window (layout scaling, the alert's width,
 * the error page) is what a phone would give. react-native-web reads the browser's viewport and
 * refuses `Dimensions.set` in a browser, so its reader and its change events are replaced here.
 */
export function installPhoneWindow(): void {
  const handlers = new Set<ChangeHandler>();
  let current = sizes(simulatorDevice.state);
  const replacement = {
    get: (dimension: 'window' | 'screen'): ScaledSize => current[dimension],
    addEventListener: (type: string, handler: ChangeHandler) => {
      if (type === 'change') handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    // react-native-web's own hook removes its listener through this call.
    removeEventListener: (_type: string, handler: ChangeHandler) => {
      handlers.delete(handler);
    },
  };
  Object.assign(Dimensions, replacement);
  simulatorDevice.subscribe((state) => {
    const next = sizes(state);
    if (next.window.width === current.window.width && next.window.height === current.window.height)
      return;
    current = next;
    [...handlers].forEach((handler) => handler(current));
  });
}
