/*
 * Applies a screen's orientation, keep-awake and status bar options in a single effect, whose
 * cleanup takes back only what the same run applied.
 */
import { useEffect } from 'react';

import { platform, type BarStyle } from '@/platform';
import { setBarStyle, setHiddenBar } from '@/stores';
import { logger } from '@/utils/logger';

export interface PageLifecycleOptions {
  routeKey: string;
  isLandscape: boolean;
  keepAwake: boolean;
  statusBarStyle: BarStyle | undefined;
}

/**
 * A rejected platform call ends in the debug log, so a device that refuses a lock leaves the
 * screen working.
 */
const ignore = (what: string) => (error: unknown) =>
  logger.debug(`[CommonWebviewScene] ${what} failed`, error);

/** What the screen changes on the phone while it is open (orientation, keep-awake, status bar), each undone when it closes. */
export function usePageLifecycle({
  routeKey,
  isLandscape,
  keepAwake,
  statusBarStyle,
}: PageLifecycleOptions): void {
  useEffect(() => {
    // Activation and release must use the same tag; the route key in it keeps two open screens
    // apart.
    const keepAwakeTag = `webview-${routeKey}`;
    if (isLandscape) {
      setHiddenBar(true);
      platform.orientation.lockLandscapeLeft().catch(ignore('landscape lock'));
    }
    if (statusBarStyle) setBarStyle(statusBarStyle);
    if (keepAwake) platform.keepAwake.activate(keepAwakeTag).catch(ignore('keep-awake'));
    // Runs on a change of any option too, with the old values: when `isLandscape` turns false,
    // portrait is locked here and the next run leaves orientation alone.
    return () => {
      if (keepAwake) {
        platform.keepAwake.deactivate(keepAwakeTag).catch(ignore('keep-awake release'));
      }
      if (isLandscape) {
        platform.orientation.lockPortrait().catch(ignore('portrait lock'));
        setHiddenBar(false);
      }
      if (statusBarStyle) setBarStyle('dark-content');
    };
  }, [routeKey, isLandscape, keepAwake, statusBarStyle]);
}
