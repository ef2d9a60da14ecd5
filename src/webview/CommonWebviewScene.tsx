import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PopupInsufficientCoin, ZylopAllErrorPage, type PopupStepBack } from '@/components';
import { isAndroid, platform } from '@/platform';
import { logger } from '@/utils/logger';

import { LeaveButton } from './chrome';
import { CONSOLE_RELAY_SCRIPT } from './consoleRelay';
import { MiniGameLauncher, type MiniGameLauncherHandle } from './MiniGameLauncher';
import { usePageState } from './screen/pageState';
import { useBackSteps } from './screen/useBackSteps';
import { useBridgeScreen } from './screen/useBridgeScreen';
import { useForegroundReload } from './screen/useForegroundReload';
import { useOwnStackRoute } from './screen/useOwnStackRoute';
import { usePageEvents } from './screen/usePageEvents';
import { usePageLifecycle } from './screen/usePageLifecycle';
import { firstDirectLoad, usePageLoad } from './screen/usePageLoad';
import { safeAreaOf, usePagePoster } from './screen/usePagePoster';
import { useWebviewHeader } from './screen/useWebviewHeader';
import type { WebviewNavigateParams, WebviewSwitches } from '@/bridge';

/** The platform's names of web view load errors that the app tells apart. */
export const webViewErrorEnum = { NoNetwork: 'ERR_INTERNET_DISCONNECTED' } as const;

export interface CommonWebviewSceneHandle {
  /** Posts one text to the page; dropped while there is no web view. Tells whether it went. */
  webviewPostMessage(text: string): boolean;
}

const NO_SWITCHES: WebviewSwitches = {};

/**
 * The one screen that hosts a web page: it loads the address (directly or through the game
 * launcher), runs the bridge for its page, and owns the page's life on the phone: back steps, load
 * errors and retry, reload on return to the foreground, header, orientation and keep-awake.
 */
const WebviewScene = forwardRef<CommonWebviewSceneHandle, WebviewNavigateParams>(
  function CommonWebviewScene(props, ref) {
    // The address and the switches are read once; later changes of the properties do not reload.
    const [built] = useState(props);
    const switches = built.webviewParams ?? NO_SWITCHES;
    const isLaunch =
      switches.webviewRedirectQuery !== undefined && switches.webviewRedirectUrl !== undefined;
    const [isPageReady, setIsPageReady] = useState(false);
    const setPageReady = useCallback(() => setIsPageReady(true), []);
    const launcher = useRef<MiniGameLauncherHandle>(null);

    const { navigation, routeKey, routeName, hasScreenBelow, leave, replaceWithHome } =
      useOwnStackRoute();
    const insets = useSafeAreaInsets();
    const [{ sourceUrl, hasError }, page] = usePageState(() =>
      isLaunch ? undefined : firstDirectLoad(built, safeAreaOf(insets), routeKey),
    );
    const { webview, safeArea, post, postConfigMessage, attachWebView } = usePagePoster(
      page,
      routeName,
      routeKey,
    );
    useImperativeHandle(ref, () => ({ webviewPostMessage: (text) => post(text) }), [post]);
    const getSafeArea = useCallback(() => safeArea.current, [safeArea]);
    const history = Boolean(switches.webviewHistory);
    const onBack = useBackSteps({ history, page, webview, hasScreenBelow, leave });
    const { showAfterReady } = useWebviewHeader({
      navigation,
      title: built.title,
      styleParams: built.styleParams,
      fullscreen: Boolean(switches.webviewFullscreen),
      hiddenUntilReady: isLaunch,
      onBack,
      sourceUrl,
      hasError,
    });
    const handleAfterReady = useCallback(() => {
      launcher.current?.stop(false);
      showAfterReady();
    }, [showAfterReady]);

    usePageLifecycle({
      routeKey,
      isLandscape: switches.webviewOrientation === 'landscape',
      keepAwake: Boolean(switches.webviewKeepAwake),
      statusBarStyle: built.statusBarStyle,
    });
    const retryLoad = usePageLoad({
      routeKey,
      built,
      switches,
      isLaunch,
      page,
      launcher,
      leave,
      handleAfterReady,
    });
    useForegroundReload(page, webview, retryLoad, Boolean(switches.webviewPreventReload));
    const onMessage = useBridgeScreen({
      name: routeName,
      routeKey,
      page,
      webview,
      post,
      postConfigMessage,
      leave,
      replaceWithHome,
      handleAfterReady,
      setPageReady,
    });
    const { onNavigation, onLoadError, onHttpError, onRendererGone } = usePageEvents(
      page,
      webview,
      routeName,
    );
    // The popup's options step back by their own rule: in the page's history whatever its state.
    const popupStepBack = useMemo<PopupStepBack>(
      () => ({ goBackInPage: () => webview.current?.goBack(), leaveScreen: leave }),
      [webview, leave],
    );

    if (hasError) {
      return (
        <View style={styles.fill} testID="webview-error">
          <ZylopAllErrorPage buttonCallback={retryLoad} />
        </View>
      );
    }
    const background = built.styleParams?.headerStyle?.backgroundColor;
    const android = isAndroid();
    const WebView = platform.webView.View;
    return (
      <View style={[styles.fill, background ? { backgroundColor: background } : undefined]}>
        {sourceUrl !== undefined && (
          <WebView
            ref={attachWebView}
            testID="webview"
            url={sourceUrl}
            injectedScriptAfterLoad={CONSOLE_RELAY_SCRIPT}
            cacheEnabled={android}
            allowsFullscreenVideo
            hardwareLayer={android}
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
            onRendererGone={onRendererGone}
            onDebug={logger.debug}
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
        <MiniGameLauncher ref={launcher} getSafeArea={getSafeArea} leaveScreen={leave} />
        <PopupInsufficientCoin
          stepBack={popupStepBack}
          webviewHistory={switches.webviewHistory}
          webviewOrientation={switches.webviewOrientation}
        />
      </View>
    );
  },
);

// Its properties are read once, so a parent's redrawing (the lobby screen's, at each change of
// the switches it follows) has nothing to give it.
export const CommonWebviewScene = memo(WebviewScene, () => true);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
