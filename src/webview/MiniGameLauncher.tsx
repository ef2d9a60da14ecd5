import { useNavigation } from '@react-navigation/native';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { t } from '@/i18n';
import { pushAlert } from '@/stores';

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

export interface MiniGameLauncherHandle {
  start(options: LaunchOptions | undefined): void;
  stop(terminate: boolean): void;
}

/**
 * The launch overlay of a web view screen. The launch request, its overlay and progress ring come
 * with the launcher itself; until then every launch ends on the launcher's failure path: the alert
 * whose only button stops the launch and leaves the screen.
 */
export const MiniGameLauncher = forwardRef<MiniGameLauncherHandle>(
  function MiniGameLauncher(_props, ref) {
    const navigation = useNavigation();
    const current = useRef<LaunchOptions | undefined>(undefined);

    useImperativeHandle(ref, () => {
      const stop = (terminate: boolean) => {
        const launch = current.current;
        current.current = undefined;
        if (terminate) launch?.onLaunchTerminated();
      };
      return {
        stop,
        start(options) {
          if (!options) return;
          current.current = options;
          pushAlert({
            message: t('system.message.launch_game_fail'),
            buttons: [
              {
                text: t('system.button.confirm'),
                variant: 'primary',
                onPress: () => {
                  stop(false);
                  if (navigation.canGoBack()) navigation.goBack();
                },
              },
            ],
            otherProps: { cancelable: false },
          });
        },
      };
    }, [navigation]);

    return null;
  },
);
