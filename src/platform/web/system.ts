/*
 * Implements the app's system ports for a browser page. Most of the ports keep no state of their
 * own: they read, patch or subscribe to the one shared `simulatorDevice`, so what one port changes
 * is held there and not in the port. The clipboard and the share sheet are built by factories
 * instead, the first because each instance remembers its own last text, the second because it asks
 * through the dialogs passed in. Links go straight to the browser.
 */
import type {
  AppStatePort,
  BackButtonPort,
  ClipboardPort,
  KeepAwakePort,
  LinksPort,
  OrientationPort,
  ProcessPort,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
} from '../ports';
import type { PhoneDialogs } from './phoneDialogs';
import { simulatorDevice } from './simulatorDevice';

/**
 * The browser's clipboard needs a permission that a headless or unfocused page may not have, so
 * the last text is also kept here and reading falls back to it.
 */
export function createBrowserClipboard(): ClipboardPort {
  let lastText = '';
  return {
    setString: async (text) => {
      lastText = text;
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        // Kept in memory; the simulator shows the copied toast either way.
      }
    },
    getString: async () => {
      try {
        // `??` falls back only when the clipboard API is absent; an empty string read from the
        // clipboard is returned as it is, not replaced by `lastText`.
        return (await navigator.clipboard?.readText()) ?? lastText;
      } catch {
        return lastText;
      }
    },
  };
}

export function createSimulatedShare(dialogs: PhoneDialogs): SharePort {
  return {
    open: (request) =>
      dialogs.choose({
        title: request.dialogTitle || 'Share',
        body: [request.title, request.message].filter(Boolean).join('\n'),
        testId: 'sim-share-sheet',
        choices: [
          { label: 'Share', value: 'shared' as const, testId: 'sim-share-confirm' },
          { label: 'Cancel', value: 'dismissed' as const, testId: 'sim-share-cancel' },
        ],
        backValue: 'dismissed' as const,
      }),
  };
}

export const browserLinks: LinksPort = {
  open: async (url) => {
    // With `noopener` the call returns null even on success, so a blocked popup cannot be told
    // apart and the promise resolves either way.
    window.open(url, '_blank', 'noopener');
  },
};

export const simulatedAppState: AppStatePort = {
  current: () => simulatorDevice.state.appState,
  subscribe: (listener) => simulatorDevice.onAppState(listener),
};

export const simulatedBackButton: BackButtonPort = {
  subscribe: (handler) => simulatorDevice.onBackPress(handler),
  exitApp: () => simulatorDevice.leaveApp('back-button'),
};

export const simulatedOrientation: OrientationPort = {
  lockPortrait: async () => simulatorDevice.update({ orientation: 'portrait' }),
  lockLandscapeLeft: async () => simulatorDevice.update({ orientation: 'landscape-left' }),
};

export const simulatedKeepAwake: KeepAwakePort = {
  activate: async (tag) => {
    // Dropping the tag before appending it keeps it listed once: activating `a` on `['a', 'b']`
    // gives `['b', 'a']`, so a single `deactivate` releases it.
    const tags = simulatorDevice.state.keepAwakeTags.filter((t) => t !== tag);
    simulatorDevice.update({ keepAwakeTags: [...tags, tag] });
  },
  deactivate: async (tag) => {
    simulatorDevice.update({
      keepAwakeTags: simulatorDevice.state.keepAwakeTags.filter((t) => t !== tag),
    });
  },
};

export const simulatedStatusBar: StatusBarPort = {
  setHidden: (statusBarHidden) => simulatorDevice.update({ statusBarHidden }),
  setBarStyle: (barStyle) => simulatorDevice.update({ barStyle }),
  setTranslucent: (statusBarTranslucent) => simulatorDevice.update({ statusBarTranslucent }),
  setBackgroundColor: (statusBarColor) => simulatorDevice.update({ statusBarColor }),
};

export const simulatedSplashScreen: SplashScreenPort = {
  preventAutoHide: async () => undefined,
  hide: async () => simulatorDevice.update({ splashVisible: false }),
};

export const simulatedProcess: ProcessPort = {
  exit: () => simulatorDevice.leaveApp('process-exit'),
};
