import { useEffect, type RefObject } from 'react';

import { platform, type WebViewHandle } from '@/platform';
import { foregroundChange } from '@/utils/foreground';

import type { PageStore } from './pageState';

/**
 * Every web view screen, covered ones too, reloads its page when the app returns to the
 * foreground, or retries when it shows the error page.
 */
export function useForegroundReload(
  page: PageStore,
  webview: RefObject<WebViewHandle | null>,
  retryLoad: () => void,
  preventReload: boolean,
): void {
  useEffect(() => {
    let previous = platform.appState.current();
    return platform.appState.subscribe((next) => {
      if (foregroundChange(previous, next) === 'returned') {
        if (page.read().hasError) retryLoad();
        else if (!preventReload) webview.current?.reload();
      }
      previous = next;
    });
  }, [page, preventReload, retryLoad, webview]);
}
