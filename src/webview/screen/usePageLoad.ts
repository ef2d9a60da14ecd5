import { useCallback, useEffect, useEffectEvent, useRef, type RefObject } from 'react';

import { isIos } from '@/platform';
import { allowWebAddress, isWebAddress } from '@/telemetry';

import { encode } from '../appParam';
import { getConfigMessageData } from '../configRecord';
import type { MiniGameLauncherHandle } from '../MiniGameLauncher';
import { isTrustedAddress, trustAddress } from '../trust';
import type { SafeArea, WebviewNavigateParams, WebviewSwitches } from '@/bridge';
import { WebviewUrlDynamicParams } from '../urlParams';
import type { PageAction, PageStore } from './pageState';

const RETRY_DELAY_MS = 100;
const IOS_LAUNCH_DELAY_MS = 500;
const TEN_MINUTES_MS = 600_000;

/**
 * The address of a direct load: placeholders filled, then the Config record as "app_param" and the
 * ten-minute period as "t", so that the address changes every ten minutes. A page not trusted on
 * the screen (`routeKey`) gets the record without the sign-in and its access token.
 */
export function directLoadAddress(
  url: string,
  safeArea: SafeArea,
  routeKey?: string,
  now = Date.now(),
): string {
  const config = getConfigMessageData(safeArea);
  if (!isTrustedAddress(url, routeKey)) delete config.authData;
  const separator = url.includes('?') ? '&' : '?';
  const period = Math.floor(now / TEN_MINUTES_MS);
  return `${url}${separator}app_param=${encode(JSON.stringify(config))}&t=${period}`;
}

/**
 * The direct load that a screen starts as it is built, so that its web view is in the screen's
 * first frame and the page's request goes out with it. None for an address that is empty or not a
 * web address: the first load then handles it once the screen is drawn, as for any other.
 */
export function firstDirectLoad(
  built: WebviewNavigateParams,
  safeArea: SafeArea,
  routeKey: string,
): PageAction | undefined {
  const url = WebviewUrlDynamicParams({ url: built.url });
  if (!isWebAddress(url)) return undefined;
  return { type: 'loadDirect', url: directLoadAddress(url, safeArea, routeKey) };
}

export interface PageLoadOptions {
  routeKey: string;
  built: WebviewNavigateParams;
  switches: WebviewSwitches;
  isLaunch: boolean;
  page: PageStore;
  launcher: RefObject<MiniGameLauncherHandle | null>;
  leave(): void;
  handleAfterReady(): void;
}

/**
 * The page's first load, directly or through the game launcher, and the error page's retry, which
 * loads the same address again a moment after the web view has gone.
 */
export function usePageLoad({
  routeKey,
  built,
  switches,
  isLaunch,
  page,
  launcher,
  leave,
  handleAfterReady,
}: PageLoadOptions): () => void {
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const retryLoad = useCallback(() => {
    page.dispatch({ type: 'retry' });
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      const { lastNavigatedUrl } = page.read();
      if (lastNavigatedUrl) page.dispatch({ type: 'load', url: lastNavigatedUrl });
    }, RETRY_DELAY_MS);
  }, [page]);

  // Read when the screen is first shown; later changes of the properties do not reload.
  const startLoading = useEffectEvent(() => {
    let launchTimer: ReturnType<typeof setTimeout> | undefined;
    if (!isLaunch) {
      // A web address was loaded as the screen was built (`firstDirectLoad`); any other is refused
      // here, where the refusal may be logged.
      const url = WebviewUrlDynamicParams({ url: built.url });
      if (url && !allowWebAddress(url, 'a page address')) page.dispatch({ type: 'failed' });
    } else {
      launcher.current?.start({
        label: built.title,
        imgSource: built.display?.icon_launch,
        launchQuery: switches.webviewRedirectQuery ?? {},
        appendQuery: switches.webviewRedirectQueryAfterLaunch,
        webviewRedirectUrl: switches.webviewRedirectUrl ?? '',
        waitMs: switches.webviewRedirectWaitMs,
        onLaunchSuccess: (address) => {
          if (!allowWebAddress(address, 'the game launch answer')) {
            page.dispatch({ type: 'failed' });
            return;
          }
          trustAddress(address, routeKey);
          const load = () => page.dispatch({ type: 'load', url: address });
          if (isIos()) {
            launchTimer = setTimeout(load, IOS_LAUNCH_DELAY_MS);
          } else {
            load();
          }
        },
        onLaunchTerminated: leave,
        onLaunchWaitMsTimeUp: handleAfterReady,
      });
    }
    return () => {
      clearTimeout(launchTimer);
      clearTimeout(retryTimer.current);
    };
  });
  useEffect(() => startLoading(), []);

  return retryLoad;
}
