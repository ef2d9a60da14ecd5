import { useMemo, type RefObject } from 'react';

import {
  platform,
  type WebViewHandle,
  type WebViewHttpError,
  type WebViewLoadError,
  type WebViewNavigation,
  type WebViewRendererGone,
} from '@/platform';
import { appHelper, frontendLog } from '@/telemetry';
import { redactText } from '@/utils/redact';

import type { PageStore } from './pageState';

/**
 * What the web view reports of its page: navigations, load failures, HTTP error statuses, and the
 * end of its renderer, after which the page is loaded again rather than left blank. Each page
 * loaded is marked in the bridge timeline, whose later entries of the screen are that page's.
 */
export function usePageEvents(
  page: PageStore,
  webview: RefObject<WebViewHandle | null>,
  screenName: string,
) {
  return useMemo(
    () => ({
      onNavigation({ url, loading }: WebViewNavigation) {
        const isNew = url !== page.read().lastNavigatedUrl;
        page.dispatch({ type: 'navigated', url });
        // The timeline's mark of whose texts follow; its address carries no sign-in.
        if (!loading && url)
          platform.bridgeInspector.loaded({ screen: screenName, url: redactText(url) });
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
      onRendererGone({ didCrash }: WebViewRendererGone) {
        frontendLog.log({
          level: 'WARN',
          category: 'Webview Error',
          content: `The web view's renderer is gone (${didCrash ? 'crashed' : 'ended by the system'}); loading the page again.`,
        });
        webview.current?.reload();
      },
    }),
    [page, webview, screenName],
  );
}
