import type { AppStateName, BarStyle, Unsubscribe } from '../ports';

/**
 * The simulated phone that the web adapters act on and the simulator's frame draws: its app
 * state, hardware back button, status bar, splash screen, orientation and whether the app ended.
 */
export interface SimulatorDeviceState {
  appState: AppStateName;
  statusBarHidden: boolean;
  barStyle: BarStyle;
  statusBarTranslucent: boolean;
  statusBarColor: string;
  splashVisible: boolean;
  orientation: 'portrait' | 'landscape-left' | 'unlocked';
  keepAwakeTags: string[];
  /** Set when the app ended itself or the back button left it. */
  exited: 'no' | 'process-exit' | 'back-button';
}

type Listener = (state: SimulatorDeviceState) => void;

class SimulatorDevice {
  private current: SimulatorDeviceState = {
    appState: 'active',
    statusBarHidden: false,
    barStyle: 'default',
    statusBarTranslucent: false,
    statusBarColor: '',
    splashVisible: true,
    orientation: 'unlocked',
    keepAwakeTags: [],
    exited: 'no',
  };
  private listeners = new Set<Listener>();
  private appStateListeners = new Set<(state: AppStateName) => void>();
  private backHandlers: (() => boolean)[] = [];

  get state(): SimulatorDeviceState {
    return this.current;
  }

  update(change: Partial<SimulatorDeviceState>): void {
    this.current = { ...this.current, ...change };
    [...this.listeners].forEach((listener) => listener(this.current));
  }

  subscribe(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setAppState(appState: AppStateName): void {
    if (appState === this.current.appState) return;
    this.update({ appState });
    [...this.appStateListeners].forEach((listener) => listener(appState));
  }

  onAppState(listener: (state: AppStateName) => void): Unsubscribe {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  onBackPress(handler: () => boolean): Unsubscribe {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The frame's back button: newest handler first, and the system's default when none takes it.
   * Like a phone's, it reaches the app only while the app is in front.
   */
  pressBack(): void {
    if (this.current.appState !== 'active' || this.current.exited !== 'no') return;
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return;
    }
    this.leaveApp('back-button');
  }

  leaveApp(reason: 'process-exit' | 'back-button'): void {
    this.setAppState('background');
    this.update({ exited: reason });
  }

  /** Brings a left app back to the front, as tapping its icon would. */
  reopen(): void {
    this.update({ exited: 'no' });
    this.setAppState('active');
  }
}

export const simulatorDevice = new SimulatorDevice();
