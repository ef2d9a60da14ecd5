import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { platform, type WebViewHandle } from '@/platform';
import { logger } from '@/utils/logger';

import { DEFAULT_SAFE_AREA } from '@/bridge';

import { causeOf } from '../bridgeCauses';
import { configMessageText } from '../configRecord';
import { isTrustedAddress } from '../trust';
import type { SafeArea } from '@/bridge';
import { useAppEventForWebview, type WebviewPoster } from '../useAppEventForWebview';
import type { PageStore } from './pageState';

/** The safe area as the Config record gives it: the default while the platform reports no top inset. */
export function safeAreaOf(insets: EdgeInsets): SafeArea {
  if (insets.top === 0) return DEFAULT_SAFE_AREA;
  return { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
}

/** The screen's safe area as the Config record gives it; the default until the insets are known. */
function useSafeAreaRecord(): RefObject<SafeArea> {
  const insets = useSafeAreaInsets();
  const safeArea = useRef<SafeArea>(DEFAULT_SAFE_AREA);
  useEffect(() => {
    if (insets.top !== 0) safeArea.current = safeAreaOf(insets);
  }, [insets]);
  return safeArea;
}

/**
 * The app's texts to the page: dropped while there is no web view or the page shown is not
 * trusted. The page also hears the app's sleep, resume and focus events.
 */
export function usePagePoster(page: PageStore, screenName: string, routeKey: string) {
  const webview = useRef<WebViewHandle | null>(null);
  const poster = useRef<WebviewPoster | null>(null);
  const safeArea = useSafeAreaRecord();

  /** Whether the text went to the page. */
  const post = useCallback(
    (text: string, answers?: string): boolean => {
      if (!webview.current) return false;
      const { pageUrl } = page.read();
      if (!isTrustedAddress(pageUrl, routeKey)) {
        logger.debug('[CommonWebviewScene] not posted to an untrusted page', pageUrl);
        return false;
      }
      webview.current.postMessage(text);
      platform.bridgeInspector.posted({
        text,
        screen: screenName,
        answers: answers ?? causeOf(text),
      });
      return true;
    },
    [page, routeKey, screenName],
  );
  const postConfigMessage = useCallback(
    (answers?: string) => post(configMessageText(safeArea.current), answers),
    [post, safeArea],
  );
  const attachWebView = useCallback(
    (handle: WebViewHandle | null) => {
      webview.current = handle;
      poster.current = handle ? { postMessage: (text) => post(text) } : null;
    },
    [post],
  );
  useAppEventForWebview({ webviewRef: poster });

  return { webview, safeArea, post, postConfigMessage, attachWebView };
}
