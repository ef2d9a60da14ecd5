import { useMemo } from 'react';

import { type WebViewHttpError, type WebViewLoadError, type WebViewNavigation } from '@/platform';
import { appHelper, frontendLog } from '@/telemetry';
import { redactText } from '@/utils/redact';

import type { PageStore } from './pageState';

/** What the web view reports of its page: navigations, load failures and HTTP error statuses. */
export function usePageEvents(page: PageStore) {
  return useMemo(
    () => ({
      onNavigation({ url }: WebViewNavigation) {
        const isNew = url !== page.read().lastNavigatedUrl;
        page.dispatch({ type: 'navigated', url });
        if (isNew) {
          appHelper.sentryio.addBreadcrumb({
            category: 'navigation',
            message: redactText(url),
            level: 'info',
          });
        }
      },
      onLoadError(error: WebViewLoadError) {
        frontendLog.log({ level: 'ERROR', category: 'Webview Error', content: error.description });
        page.dispatch({ type: 'failed' });
      },
      onHttpError(error: WebViewHttpError) {
        frontendLog.log({
          level: 'ERROR',
          category: 'webview',
          content: `status code: ${error.statusCode}, http error url: ${redactText(error.url)}.`,
        });
      },
    }),
    [page],
  );
}
