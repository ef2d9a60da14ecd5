/*
 * Joins one web view screen to the bridge. It builds the object through which bridge handlers act
 * on the screen, and returns the callback that takes in the page's texts. That callback checks the
 * sender's address under `routeKey` first, and only a trusted text goes on to
 * `handleBridgeMessage`, together with the screen object. Handlers change the address or show the
 * error page by dispatching to the `page` store, from which the object also reads its addresses.
 */
import { useCallback, useEffect, useMemo, type RefObject } from 'react';

import { platform, type WebViewHandle, type WebViewMessage } from '@/platform';
import { frontendLog } from '@/telemetry';

import { handleBridgeMessage, type BridgeScreen } from '../bridgeHandler';
import { endTrust, isTrustedAddress, originOf } from '../trust';
import type { PageStore } from './pageState';

export interface BridgeScreenOptions {
  name: string;
  /**
   * Trust is looked up and ended under this key, so it must be the one `trustAddress` was given
   * for the screen.
   */
  routeKey: string;
  page: PageStore;
  webview: RefObject<WebViewHandle | null>;
  post(text: string, answers?: string): void;
  postConfigMessage(answers?: string): void;
  leave(): void;
  replaceWithHome(): void;
  handleAfterReady(): void;
  setPageReady(): void;
}

/**
 * The screen as the bridge sees it, and the handler of the page's texts: a text from an untrusted
 * origin is logged and dropped.
 */
export function useBridgeScreen({
  name,
  routeKey,
  page,
  webview,
  post,
  postConfigMessage,
  leave,
  replaceWithHome,
  handleAfterReady,
  setPageReady,
}: BridgeScreenOptions): (message: WebViewMessage) => void {
  const bridgeScreen = useMemo<BridgeScreen>(
    () => ({
      name,
      key: routeKey,
      // Getters, because the object is memoised: a value copied in here would stay at the address
      // of the first render, while these read the store at each access.
      get sourceUrl() {
        return page.read().sourceUrl;
      },
      get lastNavigatedUrl() {
        return page.read().lastNavigatedUrl;
      },
      leave,
      goBackInPage: () => {
        if (!webview.current) throw new Error('The screen has no web view to step back in.');
        webview.current.goBack();
      },
      setSourceUrl: (url) => page.dispatch({ type: 'load', url }),
      handleAfterReady,
      setPageReady,
      showErrorPage: () => page.dispatch({ type: 'failed' }),
      post,
      postConfigMessage,
      replaceWithHome,
    }),
    [
      handleAfterReady,
      leave,
      name,
      page,
      post,
      postConfigMessage,
      replaceWithHome,
      routeKey,
      setPageReady,
      webview,
    ],
  );
  // What the screen's page was granted ends with the screen.
  useEffect(() => () => endTrust(routeKey), [routeKey]);

  return useCallback(
    (message: WebViewMessage) => {
      // An address without a web origin is reported as it stands, so "about:blank" is logged as
      // itself and an empty one as "unknown".
      const origin = originOf(message.url) ?? (message.url || 'unknown');
      if (!isTrustedAddress(message.url, routeKey)) {
        platform.bridgeInspector.received({
          text: message.data,
          origin,
          screen: name,
          outcome: { kind: 'untrusted' },
        });
        frontendLog.log({
          level: 'WARN',
          category: 'Webview Error',
          content: `Message from the untrusted origin ${origin} dropped.`,
        });
        return;
      }
      void handleBridgeMessage(bridgeScreen, message.data, origin);
    },
    [bridgeScreen, name, routeKey],
  );
}
