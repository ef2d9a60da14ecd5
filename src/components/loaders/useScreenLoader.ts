import { useCallback, useEffect, useRef, useState } from 'react';

import { setVisible, useFullScreenLoaderStore, useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';

/** How long the lobby's document may take to become interactive. */
export const DOCUMENT_WAIT_MS = 12000;
/** How long after that (or after the wait ran out) the loader closes when the switch says so. */
export const DISMISS_DELAY_MS = 12000;

export interface ScreenLoader {
  isTimeout: boolean;
  isVisible: boolean;
  ratio: number;
}

/**
 * Times the start-up loader against the lobby's reports: the page's progress reaching 100 closes it
 * at once; otherwise the remote dismiss switch may close it 12 s after the page became interactive
 * or after the wait for that ran out. At most one timer is pending.
 */
export function useScreenLoader(): ScreenLoader {
  const readyState = useFullScreenLoaderStore((state) => state.readyState);
  const ratio = useFullScreenLoaderStore((state) => state.ratio);
  const isVisible = useFullScreenLoaderStore((state) => state.isVisible);
  const [isTimeout, setIsTimeout] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const completed = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const scheduleDismiss = useCallback(() => {
    const dismissSwitch =
      useSystemStore.getState().appAllSystem?.mobile_app?.initial_loading_dismiss?.status;
    if (dismissSwitch !== 1) return;
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setVisible(false);
      frontendLog.log({ level: 'INFO', category: 'system', content: 'Enter lobby' });
    }, DISMISS_DELAY_MS);
  }, [cancelTimer]);

  useEffect(() => {
    // A loader that already went away (the page reported 100 first) arms nothing more.
    if (!useFullScreenLoaderStore.getState().isVisible) return undefined;
    if (readyState === 'waiting') {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setIsTimeout(true);
        scheduleDismiss();
        frontendLog.log({
          level: 'WARN',
          category: 'system',
          content: 'Waiting h5 document interactive timeout.',
        });
      }, DOCUMENT_WAIT_MS);
    } else if (readyState === 'interactive') {
      scheduleDismiss();
    }
    return cancelTimer;
  }, [readyState, scheduleDismiss, cancelTimer]);

  useEffect(() => {
    if (!isVisible) cancelTimer();
  }, [isVisible, cancelTimer]);

  useEffect(() => {
    if (completed.current || !(ratio >= 100)) return;
    completed.current = true;
    setVisible(false);
    cancelTimer();
    setIsTimeout(false);
    frontendLog.log({
      level: 'INFO',
      category: 'system',
      content: 'App initial loading completed.',
    });
  }, [ratio, cancelTimer]);

  return { isTimeout, isVisible, ratio };
}
