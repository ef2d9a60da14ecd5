import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';

import { platform, type AppStateName } from '@/platform';

import { FOCUS, RESUME, SLEEP } from './bridgeRecords';

/** What the hook posts through: present only while the screen has a web view. */
export interface WebviewPoster {
  postMessage(text: string): void;
}

function isAway(state: AppStateName): boolean {
  return state === 'inactive' || state === 'background';
}

/**
 * Tells the focused screen's page when the app sleeps and resumes, and tells a page when the user
 * comes back to its screen. A covered screen hears nothing.
 */
export function useAppEventForWebview({
  webviewRef,
}: {
  webviewRef: RefObject<WebviewPoster | null>;
}): void {
  const previousAppState = useRef(platform.appState.current());
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = platform.appState.subscribe((next) => {
        const previous = previousAppState.current;
        if (previous === 'active' && isAway(next)) webviewRef.current?.postMessage(SLEEP);
        else if (isAway(previous) && next === 'active') webviewRef.current?.postMessage(RESUME);
        previousAppState.current = next;
      });
      webviewRef.current?.postMessage(FOCUS);
      return unsubscribe;
    }, [webviewRef]),
  );
}
