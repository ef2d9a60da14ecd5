import {
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation as stack } from '@/navigation';
import { ZylopAllErrorPage } from '@/components';
import {
  platform,
  type WebViewHandle,
  type WebViewHttpError,
  type WebViewLoadError,
  type WebViewMessage,
  type WebViewNavigation,
} from '@/platform';
import { StatusBarStore } from '@/stores';
import { frontendLog } from '@/telemetry';
import { foregroundChange } from '@/utils/foreground';
import { logger } from '@/utils/logger';

import { encode } from './appParam';
import { handleBridgeMessage, type BridgeScreen } from './bridgeHandler';
import { configMessage, DEFAULT_SAFE_AREA, getConfigMessageData } from './bridgeRecords';
import { BackArrowButton, LeaveButton, NavigationHeader, useDebounce } from './chrome';
import { CONSOLE_RELAY_SCRIPT } from './consoleRelay';
import { MiniGameLauncher, type MiniGameLauncherHandle } from './MiniGameLauncher';
import { isTrustedAddress, originOf, trustAddress } from './trust';
import type { SafeArea, WebviewNavigateParams } from './types';
import { useAppEventForWebview, type WebviewPoster } from './useAppEventForWebview';
import { WebviewUrlDynamicParams } from './urlParams';

/** The platform's names of web view load errors that the app tells apart. */
export const webViewErrorEnum = { NoNetwork: 'ERR_INTERNET_DISCONNECTED' } as const;

export interface CommonWebviewSceneHandle {
  /** Posts one text to the page; dropped while there is no web view. */
  webviewPostMessage(text: string): void;
}

const RETRY_DELAY_MS = 100;
const IOS_LAUNCH_DELAY_MS = 500;
const TEN_MINUTES_MS = 600_000;
const WHITE = '#FFFFFF';

/**
 * The address of a direct load: placeholders filled, then the Config record as "app_param" and the
 * ten-minute period as "t", so that the address changes every ten minutes. A page outside the
 * trusted origins gets the record without the sign-in and its access token.
 */
export function directLoadAddress(url: string, safeArea: SafeArea, now = Date.now()): string {
  const config = getConfigMessageData(safeArea);
  if (!isTrustedAddress(url)) delete config.authData;
  const separator = url.includes('?') ? '&' : '?';
  const period = Math.floor(now / TEN_MINUTES_MS);
  return `${url}${separator}app_param=${encode(JSON.stringify(config))}&t=${period}`;
}

/**
 * The one screen that hosts a web page: it loads the address (directly or through the game
 * launcher), runs the bridge for its page, and owns the page's life on the phone: back steps, load
 * errors and retry, reload on return to the foreground, header, orientation and keep-awake.
 */
export const CommonWebviewScene = forwardRef<CommonWebviewSceneHandle, WebviewNavigateParams>(
  function CommonWebviewScene(props, ref) {
    const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
    const route = useRoute();
    // The address and the switches are read once; later changes of the properties do not reload.
    const [built] = useState(props);
    const switches = built.webviewParams ?? {};
    const isLandscape = switches.webviewOrientation === 'landscape';
    const isLaunch =
      switches.webviewRedirectQuery !== undefined && switches.webviewRedirectUrl !== undefined;

    const [sourceUrl, setSourceUrlState] = useState<string | undefined>(undefined);
    const [isPageReady, setIsPageReady] = useState(false);
    const [hasError, setHasErrorState] = useState(false);
    const [isFullscreen, setIsFullscreen] = useState(
      Boolean(switches.webviewFullscreen) || isLaunch,
    );
    // What the bridge, the timers and the listeners read: always the current values.
    const current = useRef({
      sourceUrl: undefined as string | undefined,
      lastNavigatedUrl: '',
      /** The document the web view shows now, as last reported; posts go only to trusted ones. */
      pageUrl: '',
      hasError: false,
      safeArea: DEFAULT_SAFE_AREA,
      previousAppState: platform.appState.current(),
    }).current;

    const webview = useRef<WebViewHandle | null>(null);
    const poster = useRef<WebviewPoster | null>(null);
    const launcher = useRef<MiniGameLauncherHandle>(null);
    const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const { debounce } = useDebounce('Default Back Arrow');

    const setSourceUrl = useCallback(
      (url: string | undefined) => {
        current.sourceUrl = url;
        current.pageUrl = url ?? '';
        setSourceUrlState(url);
      },
      [current],
    );
    const setHasError = useCallback(
      (value: boolean) => {
        current.hasError = value;
        setHasErrorState(value);
      },
      [current],
    );

    const webviewPostMessage = useCallback(
      (text: string) => {
        if (!webview.current) return;
        if (!isTrustedAddress(current.pageUrl)) {
          logger.debug('[CommonWebviewScene] not posted to an untrusted page', current.pageUrl);
          return;
        }
        webview.current.postMessage(text);
      },
      [current],
    );
    const postConfigMessage = useCallback(
      () => webviewPostMessage(configMessage(getConfigMessageData(current.safeArea))),
      [current, webviewPostMessage],
    );
    useImperativeHandle(ref, () => ({ webviewPostMessage }), [webviewPostMessage]);

    const attachWebView = useCallback(
      (handle: WebViewHandle | null) => {
        webview.current = handle;
        poster.current = handle ? { postMessage: webviewPostMessage } : null;
      },
      [webviewPostMessage],
    );
    useAppEventForWebview({ webviewRef: poster });

    /** Whether a screen lies below this one, so that leaving it is possible. */
    const hasScreenBelow = useCallback(() => {
      const routes = navigation.getState()?.routes ?? [];
      return routes.findIndex((stackRoute) => stackRoute.key === route.key) > 0;
    }, [navigation, route.key]);
    // Aimed at this screen's own route: a covered page that leaves closes its screen, not the top.
    const ownRoute = useCallback(
      () => ({ source: route.key, target: navigation.getState()?.key }),
      [navigation, route.key],
    );
    const leave = useCallback(() => {
      if (hasScreenBelow()) navigation.dispatch({ ...StackActions.pop(1), ...ownRoute() });
    }, [hasScreenBelow, navigation, ownRoute]);

    const handleAfterReady = useCallback(() => {
      launcher.current?.stop(false);
      if (!switches.webviewFullscreen) setIsFullscreen(false);
    }, [switches.webviewFullscreen]);

    const retryLoad = useCallback(() => {
      setHasError(false);
      current.lastNavigatedUrl = current.sourceUrl ?? '';
      setSourceUrl(undefined);
      clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => {
        if (current.lastNavigatedUrl) setSourceUrl(current.lastNavigatedUrl);
      }, RETRY_DELAY_MS);
    }, [current, setHasError, setSourceUrl]);

    /** One back step; false when nothing is left to step back to but leaving the app. */
    const backStep = useCallback((): boolean => {
      if (!switches.webviewHistory) {
        leave();
      } else if (current.lastNavigatedUrl !== current.sourceUrl && !current.hasError) {
        webview.current?.goBack();
      } else if (hasScreenBelow()) {
        leave();
      } else {
        return false;
      }
      return true;
    }, [current, hasScreenBelow, leave, switches.webviewHistory]);
    const onBack = useCallback(() => {
      if (!backStep()) platform.backButton.exitApp();
    }, [backStep]);

    // The top screen takes the hardware back button; a covered one leaves it to the screen above.
    useFocusEffect(useCallback(() => platform.backButton.subscribe(backStep), [backStep]));

    const insets = useSafeAreaInsets();
    useEffect(() => {
      if (insets.top !== 0) {
        current.safeArea = {
          top: insets.top,
          right: insets.right,
          bottom: insets.bottom,
          left: insets.left,
        };
      }
    }, [current, insets.top, insets.right, insets.bottom, insets.left]);

    // Building and closing the screen.
    useEffect(() => {
      const keepAwakeTag = `webview-${route.key}`;
      const ignore = (what: string) => (error: unknown) =>
        logger.debug(`[CommonWebviewScene] ${what} failed`, error);
      if (isLandscape) {
        StatusBarStore.getState().setHiddenBar(true);
        platform.orientation.lockLandscapeLeft().catch(ignore('landscape lock'));
      }
      if (built.statusBarStyle) StatusBarStore.getState().setBarStyle(built.statusBarStyle);
      if (switches.webviewKeepAwake) {
        platform.keepAwake.activate(keepAwakeTag).catch(ignore('keep-awake'));
      }
      let launchTimer: ReturnType<typeof setTimeout> | undefined;
      if (!isLaunch) {
        const url = WebviewUrlDynamicParams({ url: built.url });
        if (url) {
          const address = directLoadAddress(url, current.safeArea);
          current.lastNavigatedUrl = address;
          setSourceUrl(address);
        }
      } else {
        launcher.current?.start({
          label: built.title,
          imgSource: built.display?.icon_launch,
          launchQuery: switches.webviewRedirectQuery ?? {},
          appendQuery: switches.webviewRedirectQueryAfterLaunch,
          webviewRedirectUrl: switches.webviewRedirectUrl ?? '',
          waitMs: switches.webviewRedirectWaitMs,
          onLaunchSuccess: (address) => {
            trustAddress(address);
            if (platform.device.platformName === 'ios') {
              launchTimer = setTimeout(() => setSourceUrl(address), IOS_LAUNCH_DELAY_MS);
            } else {
              setSourceUrl(address);
            }
          },
          onLaunchTerminated: leave,
          onLaunchWaitMsTimeUp: handleAfterReady,
        });
      }
      return () => {
        clearTimeout(launchTimer);
        clearTimeout(retryTimer.current);
        if (switches.webviewKeepAwake) {
          platform.keepAwake.deactivate(keepAwakeTag).catch(ignore('keep-awake release'));
        }
        if (isLandscape) {
          platform.orientation.lockPortrait().catch(ignore('portrait lock'));
          StatusBarStore.getState().setHiddenBar(false);
        }
        if (built.statusBarStyle) StatusBarStore.getState().setBarStyle('dark-content');
      };
      // Built once: the properties are read when the screen is first shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // Every web view screen, covered ones too, reloads or retries when the app comes back.
    useEffect(
      () =>
        platform.appState.subscribe((next) => {
          if (foregroundChange(current.previousAppState, next) === 'returned') {
            if (current.hasError) retryLoad();
            else if (!switches.webviewPreventReload) webview.current?.reload();
          }
          current.previousAppState = next;
        }),
      [current, retryLoad, switches.webviewPreventReload],
    );

    const styleParams = built.styleParams;
    const lightArrow =
      styleParams?.headerTitleStyle?.color === WHITE ||
      Boolean(styleParams?.headerStyle?.backgroundColor);
    useEffect(() => {
      if (isFullscreen) {
        stack.setHeaderOptions(navigation, { headerShown: false });
        return;
      }
      stack.setHeaderOptions(navigation, {
        headerShown: true,
        ...NavigationHeader({
          title: built.title,
          otherParams: styleParams,
          renderLeft: <BackArrowButton light={lightArrow} onPress={() => debounce(onBack)} />,
        }),
      });
    }, [
      sourceUrl,
      isFullscreen,
      hasError,
      navigation,
      built.title,
      styleParams,
      lightArrow,
      debounce,
      onBack,
    ]);

    const bridgeScreen = useMemo<BridgeScreen>(
      () => ({
        get sourceUrl() {
          return current.sourceUrl;
        },
        get lastNavigatedUrl() {
          return current.lastNavigatedUrl;
        },
        leave,
        goBackInPage: () => {
          if (!webview.current) throw new Error('The screen has no web view to step back in.');
          webview.current.goBack();
        },
        setSourceUrl,
        handleAfterReady,
        setPageReady: () => setIsPageReady(true),
        showErrorPage: () => setHasError(true),
        post: webviewPostMessage,
        postConfigMessage,
        replaceWithHome: () =>
          navigation.dispatch({ ...StackActions.replace('Home'), ...ownRoute() }),
      }),
      [
        current,
        handleAfterReady,
        leave,
        navigation,
        ownRoute,
        postConfigMessage,
        setHasError,
        setSourceUrl,
        webviewPostMessage,
      ],
    );

    const onMessage = useCallback(
      (message: WebViewMessage) => {
        if (!isTrustedAddress(message.url)) {
          frontendLog.log({
            level: 'WARN',
            category: 'Webview Error',
            content: `Message from the untrusted origin ${originOf(message.url) ?? (message.url || 'unknown')} dropped.`,
          });
          return;
        }
        void handleBridgeMessage(bridgeScreen, message.data);
      },
      [bridgeScreen],
    );
    const onNavigation = useCallback(
      ({ url }: WebViewNavigation) => {
        current.pageUrl = url;
        if (url === current.lastNavigatedUrl) return;
        current.lastNavigatedUrl = url;
        platform.errorMonitor.addBreadcrumb({
          category: 'navigation',
          message: url,
          level: 'info',
        });
      },
      [current],
    );
    const onLoadError = useCallback(
      (error: WebViewLoadError) => {
        frontendLog.log({ level: 'ERROR', category: 'Webview Error', content: error.description });
        setHasError(true);
      },
      [setHasError],
    );
    const onHttpError = useCallback((error: WebViewHttpError) => {
      frontendLog.log({
        level: 'ERROR',
        category: 'webview',
        content: `status code: ${error.statusCode}, http error url: ${error.url}.`,
      });
    }, []);

    const background = styleParams?.headerStyle?.backgroundColor;
    if (hasError) {
      return (
        <View style={styles.fill} testID="webview-error">
          <ZylopAllErrorPage buttonCallback={retryLoad} />
        </View>
      );
    }
    const isAndroid = platform.device.platformName === 'android';
    const WebView = platform.webView.View;
    return (
      <View style={[styles.fill, background ? { backgroundColor: background } : undefined]}>
        {sourceUrl !== undefined && (
          <WebView
            ref={attachWebView}
            testID="webview"
            url={sourceUrl}
            injectedScriptAfterLoad={CONSOLE_RELAY_SCRIPT}
            cacheEnabled={isAndroid}
            allowsFullscreenVideo
            hardwareLayer={isAndroid}
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            showLoadingIndicator
            bounces={false}
            textZoom={100}
            transparentBackground
            onMessage={onMessage}
            onNavigation={onNavigation}
            onLoadError={onLoadError}
            onHttpError={onHttpError}
          />
        )}
        <LeaveButton
          isVisible={
            !isPageReady &&
            switches.webviewFullscreen === true &&
            Boolean(switches.webviewRedirectQuery)
          }
          onPressCallback={onBack}
        />
        <MiniGameLauncher ref={launcher} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
