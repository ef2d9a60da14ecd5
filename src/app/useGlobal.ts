import { useEffect, useLayoutEffect, useRef } from 'react';

import { DeviceApi, type UserProfile } from '@/api';
import { initI18n } from '@/i18n';
import {
  addStackStateListener,
  navigation,
  type navigationRef as NavigationRefValue,
  type StackRoute,
} from '@/navigation';
import { platform, type AppStateName, type Unsubscribe } from '@/platform';
import { getSystemConfig, initUpdater, useAuthStore, useSystemStore } from '@/stores';
import {
  appHelper,
  frontendLog,
  initAD,
  OneSignalConfig,
  startDeviceRegistration,
  type DeviceRegistration,
} from '@/telemetry';
import { foregroundChange } from '@/utils/foreground';
import { logger } from '@/utils/logger';
import { systemNowMs } from '@/utils/time';

import { resumeMessage, routeLogName } from './globalEvents';

type NavigationRef = typeof NavigationRefValue;

interface GlobalSession {
  previousAppState: AppStateName;
  /**
   * When the app last left the foreground (at first, when initialisation ran), on the server's
   * clock in milliseconds: only the time away is read from it, and a zoned value would cost the
   * first render the set-up of the zone's formatter.
   */
  leftForegroundAt: number;
  registration: DeviceRegistration;
  /** What the start-up steps set up and the root scene's going away undoes. */
  teardown: Unsubscribe[];
}

function logSystem(content: string): void {
  frontendLog.log({ level: 'INFO', category: 'system', content });
}

function onStackState(routes: StackRoute[] | undefined): void {
  const top = routes?.[routes.length - 1];
  if (!top) {
    logger.debug('[useGlobal] Failed to get navigation state');
    return;
  }
  let logged: ReturnType<typeof routeLogName>;
  try {
    logged = routeLogName(top);
  } catch {
    logger.debug('Failed to get log route name.');
    logged = { name: top.name };
  }
  frontendLog.setDefaultLogData({ latest_route: logged.name });
  void appHelper.ga.logScreenView(logged.name, logged.target);
  logger.debug('[useGlobal] 導向頁面', logged.name, logged.target);
}

function onAppState(session: GlobalSession, next: AppStateName): void {
  logSystem(`App state: ${next}`);
  const previous = session.previousAppState;
  const change = foregroundChange(previous, next);
  if (change === 'left') {
    session.leftForegroundAt = systemNowMs();
  } else if (change === 'returned') {
    session.registration.syncDeviceInfoToUss().catch((error: unknown) => {
      logger.debug('[useGlobal] syncDeviceInfoToUss failed', error);
    });
    const secondsAway = (systemNowMs() - session.leftForegroundAt) / 1000;
    appHelper.sentryio.addBreadcrumb({
      type: 'debug',
      category: 'AppState',
      message: resumeMessage(next, previous, secondsAway),
    });
  }
  session.previousAppState = next;
}

/** The signed-in user's profile, now and at each later change. */
function profileChanges(listener: (profile: UserProfile | undefined) => void): Unsubscribe {
  listener(useAuthStore.getState().userProfile);
  return useAuthStore.subscribe((state, previous) => {
    if (state.userProfile !== previous.userProfile) listener(state.userProfile);
  });
}

/** Runs `run` once the system configuration store reports that it is initialised. */
function whenSystemInitialized(run: () => void): Unsubscribe {
  if (useSystemStore.getState().initialized) {
    run();
    return () => undefined;
  }
  const unsubscribe = useSystemStore.subscribe((state) => {
    if (!state.initialized) return;
    unsubscribe();
    run();
  });
  return unsubscribe;
}

/**
 * The global initialisation that the root scene runs once while it is built: it starts the other
 * subsystems in their order and watches screen changes and the app's state for the app's life.
 */
export function useGlobal(): { init(options: { navigationRef: NavigationRef }): void } {
  const session = useRef<GlobalSession | undefined>(undefined);

  const init = ({ navigationRef }: { navigationRef: NavigationRef }) => {
    if (session.current) return;
    initI18n('vi_VN');
    logger.debug('[useGlobal] initState');
    logger.debug('[useGlobal] initEvent');
    const registration = startDeviceRegistration(DeviceApi);
    session.current = {
      previousAppState: platform.appState.current(),
      leftForegroundAt: systemNowMs(),
      registration,
      // Before any screen subscribes its own back handler, which is then asked first.
      teardown: [registration.stop, navigation.stepBackOnBackPress()],
    };
    session.current.teardown.push(initUpdater());
    session.current.teardown.push(OneSignalConfig.init({ profileChanges }));
    session.current.teardown.push(
      OneSignalConfig.navigateByNotification({ navigationRef, whenSystemInitialized }),
    );
    // After the current step of start-up has finished.
    const ads = setTimeout(initAD, 0);
    session.current.teardown.push(() => clearTimeout(ads));
  };

  // Once, right after the root scene is first laid out.
  useLayoutEffect(() => {
    if (!session.current) return;
    platform.splashScreen.hide().catch((error: unknown) => {
      logger.debug('[useGlobal] hiding the splash screen failed', error);
    });
    getSystemConfig('app_all_system').catch((error: unknown) => {
      logger.debug('[useGlobal] app_all_system fetch failed', error);
    });
    logSystem('Open app');
  }, []);

  // Once the root scene is first drawn, until it goes away.
  useEffect(() => {
    const current = session.current;
    if (!current) return undefined;
    const removeStackListener = addStackStateListener(onStackState);
    const removeAppStateListener = platform.appState.subscribe((next) => onAppState(current, next));
    return () => {
      removeStackListener();
      removeAppStateListener();
      current.teardown.forEach((undo) => undo());
    };
  }, []);

  return { init };
}
