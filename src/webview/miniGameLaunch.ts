import { gameLaunchUrl } from '@/api';
import { useI18nStore, t } from '@/i18n';
import { useAuthStore, pushAlert } from '@/stores';
import { frontendLog } from '@/telemetry';

import { completeLaunchAddress } from './launchAddress';
import type { SafeArea } from '@/bridge';

/** One launch of a game through the backend, as the web view screen starts it. */
export interface LaunchOptions {
  /** The title under the icon. */
  label?: string;
  /** The icon's address; without one, no icon and no progress ring. */
  imgSource?: string;
  /** The launch request's body. */
  launchQuery: Record<string, unknown>;
  /** Pairs set on the returned address, replacing the same keys. */
  appendQuery?: Record<string, unknown>;
  /** The backend path of the launch request, after "/proxy/zylop". */
  webviewRedirectUrl: string;
  /** How long the overlay waits for the page's "ready"; 5000 ms when absent. */
  waitMs?: number;
  onLaunchSuccess(address: string): void;
  onLaunchTerminated(): void;
  onLaunchWaitMsTimeUp(): void;
}

/** What the overlay draws. */
export interface LaunchView {
  /** The overlay has been shown once; it then stays in place, invisible while no launch runs. */
  shown: boolean;
  /** The running launch; absent while none runs. */
  launch?: LaunchOptions;
  /** The launch the overlay shows: the running one, or the last one while the overlay fades out. */
  drawn?: LaunchOptions;
  /** The ring's run has begun and counts. */
  ringStarted: boolean;
  waitMs: number;
}

export interface MiniGameLaunchSettings {
  /** The screen's safe-area insets, read when an address is completed. */
  getSafeArea(): SafeArea;
  /** Leaves the screen, when it is still in the stack. */
  leaveScreen(): void;
  onChange(view: LaunchView): void;
}

export interface MiniGameLaunch {
  /** Resolves once the launch's answer has been handled (or dropped). */
  start(options: LaunchOptions | undefined): Promise<void>;
  stop(terminate: boolean): void;
  view(): LaunchView;
  /** Ends the timers; the launcher's screen is gone. */
  dispose(): void;
}

export const DEFAULT_WAIT_MS = 5000;
/** The ring starts this long after the overlay is first shown. */
export const RING_DELAY_MS = 500;

/**
 * The launch request's body: the caller's fields, then the user's display name and photo address as
 * they are now, which replace fields of the same names.
 */
function launchRequestBody(launchQuery: Record<string, unknown>): Record<string, unknown> {
  const profile = useAuthStore.getState().userProfile;
  return {
    ...launchQuery,
    userDisplayName: profile?.displayname ?? '',
    userPhotoUrl: profile?.profile?.photo ?? '',
  };
}

/**
 * The launcher's rules, apart from its drawing: the request, the late-answer rule, the address, the
 * failure alert and the ring's timers. A successful answer is used only while its own launch is
 * still the one running, so a late answer never reaches a screen whose launch was stopped.
 */
export function createMiniGameLaunch(settings: MiniGameLaunchSettings): MiniGameLaunch {
  let view: LaunchView = { shown: false, ringStarted: false, waitMs: DEFAULT_WAIT_MS };
  let requestPending = false;
  let ringRan = false;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const change = (next: Partial<LaunchView>) => {
    view = { ...view, ...next };
    settings.onChange(view);
  };

  const stop = (terminate: boolean) => {
    const launch = view.launch;
    requestPending = false;
    change({ ringStarted: false, launch: undefined });
    if (terminate) launch?.onLaunchTerminated();
  };

  const showFailure = () =>
    pushAlert({
      message: t('system.message.launch_game_fail'),
      buttons: [
        {
          text: t('system.button.confirm'),
          variant: 'primary',
          onPress: () => {
            stop(false);
            settings.leaveScreen();
          },
        },
      ],
      otherProps: { cancelable: false },
    });

  // The ring runs once per launcher, from the first showing of the overlay, and only for a launch
  // with an icon: without one the wait time never ends the overlay.
  const runRing = () => {
    if (ringRan) return;
    ringRan = true;
    timers.push(
      setTimeout(() => {
        const launch = view.launch;
        if (!launch?.imgSource) return;
        const waitMs = view.waitMs;
        change({ ringStarted: true });
        timers.push(
          setTimeout(() => {
            if (view.ringStarted) view.launch?.onLaunchWaitMsTimeUp();
          }, waitMs),
        );
      }, RING_DELAY_MS),
    );
  };

  const request = async (options: LaunchOptions) => {
    try {
      const answer = await gameLaunchUrl(options.webviewRedirectUrl, {
        query: launchRequestBody(options.launchQuery),
      });
      if (!requestPending || view.launch !== options) return;
      const pageName = answer?.code === '00' ? answer.data?.pageName : undefined;
      if (typeof pageName !== 'string') throw new Error(`launch refused: ${answer?.code}`);
      const address = completeLaunchAddress(pageName, {
        locale: useI18nStore.getState().currentLocale,
        appendQuery: options.appendQuery,
        safeArea: settings.getSafeArea(),
      });
      frontendLog.log({
        level: 'INFO',
        category: 'launchMiniGame',
        content: `Iframe URL: ${address}`,
      });
      options.onLaunchSuccess(address);
    } catch {
      showFailure();
    } finally {
      if (view.launch === options) requestPending = false;
    }
  };

  return {
    start(options) {
      if (!options) return Promise.resolve();
      const waitMs = options.waitMs ?? view.waitMs;
      requestPending = true;
      change({ shown: true, launch: options, drawn: options, waitMs });
      runRing();
      return request(options);
    },
    stop,
    view: () => view,
    dispose: () => timers.forEach(clearTimeout),
  };
}
