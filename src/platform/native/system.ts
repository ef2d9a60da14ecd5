/*
 * Implements the system ports as thin objects over Expo modules and React Native's own APIs. They
 * keep no state: arguments go straight through, a library failure reaches the caller as a throw or
 * a rejection, and each subscription is handed back as a function that removes it.
 */
import * as Clipboard from 'expo-clipboard';
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, Linking, Share, StatusBar } from 'react-native';

import type {
  AppStateName,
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

export const nativeClipboard: ClipboardPort = {
  // Awaiting without returning drops the library's result, so the port resolves with nothing,
  // while a rejection still reaches the caller.
  setString: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  getString: () => Clipboard.getStringAsync(),
};

export const nativeShare: SharePort = {
  open: async (request) => {
    const result = await Share.share(
      { title: request.title, message: request.message, url: request.url },
      { dialogTitle: request.dialogTitle, subject: request.subject },
    );
    // React Native reports a dismissal on iOS only; on Android this yields 'shared' even when the
    // user closes the sheet without choosing a target.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export const nativeLinks: LinksPort = {
  open: (url) => Linking.openURL(url),
};

export const nativeAppState: AppStatePort = {
  // The cast converts nothing at run time: whatever state React Native reports is passed on as it
  // is.
  current: () => AppState.currentState as AppStateName,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateName),
    );
    return () => subscription.remove();
  },
};

export const nativeBackButton: BackButtonPort = {
  subscribe: (handler) => {
    // React Native asks the latest subscriber first, and a handler returning true stops the
    // earlier ones and the default exit, so the order of subscribing matters.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};

export const nativeOrientation: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockLandscapeLeft: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT),
};

export const nativeKeepAwake: KeepAwakePort = {
  activate: (tag) => KeepAwake.activateKeepAwakeAsync(tag),
  // The tag must be the one given to `activate`; another tag leaves that hold in place.
  deactivate: (tag) => KeepAwake.deactivateKeepAwake(tag),
};

// React Native's own status bar module: expo-status-bar no longer offers translucency or a
// background colour, and the app sets both on Android.
export const nativeStatusBar: StatusBarPort = {
  setHidden: (hidden) => StatusBar.setHidden(hidden),
  setBarStyle: (style) => StatusBar.setBarStyle(style),
  setTranslucent: (translucent) => StatusBar.setTranslucent(translucent),
  setBackgroundColor: (color) => StatusBar.setBackgroundColor(color),
};

export const nativeSplashScreen: SplashScreenPort = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: async () => {
    // The library's `hide` returns no promise, so this one resolves once the call is made, not
    // when the splash has left the screen.
    SplashScreen.hide();
  },
};

export const nativeProcess: ProcessPort = {
  // Android finishes the task; there is no supported way for an app to end its own process harder.
  exit: () => BackHandler.exitApp(),
};
