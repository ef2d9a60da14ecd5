export type Unsubscribe = () => void;

export interface ClipboardPort {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

export interface ShareRequest {
  title?: string;
  message: string;
  url?: string;
  subject?: string;
  dialogTitle?: string;
}

export type ShareOutcome = 'shared' | 'dismissed';

export interface SharePort {
  open(request: ShareRequest): Promise<ShareOutcome>;
}

export interface LinksPort {
  /** Opens the address with the system's handler, outside the app. */
  open(url: string): Promise<void>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Unsubscribe;
}

export interface BackButtonPort {
  /**
   * A handler returns true when it consumed the press. When no handler consumes it, the system's
   * default runs: the app is left.
   */
  subscribe(handler: () => boolean): Unsubscribe;
  /** The system's default back action, for controls of the app itself: the app is left. */
  exitApp(): void;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
}

export interface KeepAwakePort {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export type BarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarPort {
  setHidden(hidden: boolean): void;
  setBarStyle(style: BarStyle): void;
  setTranslucent(translucent: boolean): void;
  setBackgroundColor(color: string): void;
}

export interface SplashScreenPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export interface ProcessPort {
  /** Ends the app, as closing it from the system would. */
  exit(): void;
}
