import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';

import { platform, type WebViewHandle } from '@/platform';

import type { PageStore } from './pageState';

export interface BackStepsOptions {
  /** Whether a back step walks the page's own history first. */
  history: boolean;
  page: PageStore;
  webview: RefObject<WebViewHandle | null>;
  hasScreenBelow(): boolean;
  leave(): void;
}

/**
 * The screen's back steps: the header's arrow, the leave button and, while the screen is on top,
 * the hardware back button. A covered screen leaves the button to the screen above.
 */
export function useBackSteps({
  history,
  page,
  webview,
  hasScreenBelow,
  leave,
}: BackStepsOptions): () => void {
  /** One back step; false when nothing is left to step back to but leaving the app. */
  const backStep = useCallback((): boolean => {
    const { lastNavigatedUrl, sourceUrl, hasError } = page.read();
    if (!history) {
      leave();
    } else if (lastNavigatedUrl !== sourceUrl && !hasError) {
      webview.current?.goBack();
    } else if (hasScreenBelow()) {
      leave();
    } else {
      return false;
    }
    return true;
  }, [hasScreenBelow, history, leave, page, webview]);

  useFocusEffect(useCallback(() => platform.backButton.subscribe(backStep), [backStep]));

  return useCallback(() => {
    if (!backStep()) platform.backButton.exitApp();
  }, [backStep]);
}
