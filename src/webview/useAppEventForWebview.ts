import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';

import { platform } from '@/platform';
import { foregroundChange } from '@/utils/foreground';

import { FOCUS, RESUME, SLEEP } from '@/bridge';

/** What the hook posts through: present only while the screen has a web view. */
export interface WebviewPoster {
  postMessage(text: string): void;
}

/**
 * Tells the focused screen's page when the app sleeps and resumes, and tells a page when the user
 * comes back to its screen, not when the screen is first shown. A covered screen hears nothing.
 */
export function useAppEventForWebview({
  webviewRef,
}: {
  webviewRef: RefObject<WebviewPoster | null>;
}): void {
  const previousAppState = useRef(platform.appState.current());
  // The screen's first showing is not a coming back: its page is only starting to load then.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = platform.appState.subscribe((next) => {
        const change = foregroundChange(previousAppState.current, next);
        if (change === 'left') webviewRef.current?.postMessage(SLEEP);
        else if (change === 'returned') webviewRef.current?.postMessage(RESUME);
        previousAppState.current = next;
      });
      if (shownBefore.current) webviewRef.current?.postMessage(FOCUS);
      shownBefore.current = true;
      return unsubscribe;
    }, [webviewRef]),
  );
}
