/*
 * In-memory versions of the system services around the app, such as the clipboard, app state and
 * back button. Most keep the last value or a list of what was asked in public fields, which tests
 * read directly. App state and the back button also work the other way: the app subscribes, and
 * the test drives the subscribers with `change()` and `press()`.
 */
import type {
  AppStateName,
  AppStatePort,
  BackButtonPort,
  BarStyle,
  ClipboardPort,
  KeepAwakePort,
  LinksPort,
  OrientationPort,
  ProcessPort,
  ShareOutcome,
  SharePort,
  ShareRequest,
  SplashScreenPort,
  StatusBarPort,
  Unsubscribe,
} from '../ports';
import { CallRecorder } from './recorder';

export class FakeClipboard implements ClipboardPort {
  text = '';
  async setString(text: string): Promise<void> {
    this.text = text;
  }
  async getString(): Promise<string> {
    return this.text;
  }
}

export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  /**
   * Not cleared by `open()`, so an outcome or error set here answers every share until it is
   * changed. The request is kept even when the share fails.
   */
  nextOutcome: ShareOutcome | Error = 'shared';
  async open(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    if (this.nextOutcome instanceof Error) throw this.nextOutcome;
    return this.nextOutcome;
  }
}

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeAppState implements AppStatePort {
  state: AppStateName = 'active';
  private listeners = new Set<(state: AppStateName) => void>();

  current(): AppStateName {
    return this.state;
  }
  subscribe(listener: (state: AppStateName) => void): Unsubscribe {
    // A set holds a listener once: subscribing the same function twice gives one call per change,
    // and the first unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the app to `state` and tells every listener, as the system would. */
  change(state: AppStateName): void {
    this.state = state;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the change does not
    // alter who is told this time. `state` is already new when listeners run, so `current()`
    // agrees with their argument.
    [...this.listeners].forEach((listener) => listener(state));
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeBackButton implements BackButtonPort {
  /** How often no handler consumed a press, so the system would have left the app. */
  defaultActions = 0;
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      // Removes every entry of this function, so a handler subscribed twice is gone after one
      // unsubscribe.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Presses the button; the newest handler is asked first, as on Android. Returns whether one consumed it. */
  press(): boolean {
    // `reverse()` works in place, so it is given a copy to keep the subscription order. With
    // handlers A then B, B is asked first; if B returns true, A is not asked and `defaultActions`
    // stays the same.
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.defaultActions += 1;
    return false;
  }
  exitApp(): void {
    // Counted together with unconsumed presses, because both end in leaving the app.
    this.defaultActions += 1;
  }
}

export class FakeOrientation implements OrientationPort {
  lock: 'portrait' | 'landscape-left' | 'unlocked' = 'unlocked';
  async lockPortrait(): Promise<void> {
    this.lock = 'portrait';
  }
  async lockLandscapeLeft(): Promise<void> {
    this.lock = 'landscape-left';
  }
}

export class FakeKeepAwake implements KeepAwakePort {
  /**
   * Tags are not counted: activating one tag twice needs a single `deactivate()`, while different
   * tags are held independently.
   */
  readonly active = new Set<string>();
  async activate(tag: string): Promise<void> {
    this.active.add(tag);
  }
  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }
}

export class FakeStatusBar implements StatusBarPort {
  hidden = false;
  barStyle: BarStyle = 'default';
  translucent = false;
  backgroundColor = '';
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
  setBarStyle(style: BarStyle): void {
    this.barStyle = style;
  }
  setTranslucent(translucent: boolean): void {
    this.translucent = translucent;
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
}

export class FakeSplashScreen implements SplashScreenPort {
  readonly recorder = new CallRecorder();
  visible = true;
  async preventAutoHide(): Promise<void> {
    this.recorder.record('preventAutoHide');
  }
  async hide(): Promise<void> {
    this.recorder.record('hide');
    this.visible = false;
  }
}

export class FakeProcess implements ProcessPort {
  exits = 0;
  exit(): void {
    // Returns to the caller, unlike a real exit, so code after the call still runs in a test.
    this.exits += 1;
  }
}
