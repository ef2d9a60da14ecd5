import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { logger } from '@/utils/logger';

import type { WebViewHandle, WebViewPort, WebViewProps } from '../ports';

/** Android writes the error's name into its description ("net::ERR_INTERNET_DISCONNECTED"). */
function errorName(description: string, code: number): string {
  return /ERR_[A-Z0-9_]+/.exec(description)?.[0] ?? String(code);
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color="#999" />
    </View>
  );
}

const NativeWebView = forwardRef<WebViewHandle, WebViewProps>(function NativeWebView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => view.current?.postMessage(text),
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: props.url }}
      style={props.transparentBackground ? styles.transparent : undefined}
      containerStyle={styles.container}
      cacheEnabled={props.cacheEnabled}
      // Runs after each load, in the top document only: the page's frames keep their console.
      injectedJavaScript={props.injectedScriptAfterLoad}
      injectedJavaScriptForMainFrameOnly
      allowsFullscreenVideo={props.allowsFullscreenVideo}
      androidLayerType={props.hardwareLayer ? 'hardware' : 'none'}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      startInLoadingState={props.showLoadingIndicator}
      renderLoading={Loading}
      bounces={props.bounces}
      overScrollMode={props.bounces ? 'always' : 'never'}
      textZoom={props.textZoom}
      // The lobby is a remote page: it has no business with the phone's files or content providers
      // (content access is off in the library and cannot be turned on).
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // An HTTPS page must not load scripts or frames over plain HTTP.
      mixedContentMode="never"
      // The app asks no location permission, and no page needs the phone's position.
      geolocationEnabled={false}
      // Scripts may not pop windows up; a window opened from a tap is dropped rather than loaded
      // unseen. Windows stay supported so that no frame can take the top page's place instead.
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      onOpenWindow={(event) =>
        logger.debug('[web view] window dropped', event.nativeEvent.targetUrl)
      }
      // Remote debugging exposes the page and the bridge to whoever holds the cable.
      webviewDebuggingEnabled={__DEV__}
      onMessage={(event) =>
        props.onMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url })
      }
      onNavigationStateChange={(navigation) =>
        props.onNavigation({ url: navigation.url, loading: navigation.loading })
      }
      onError={(event) =>
        props.onLoadError({
          description: event.nativeEvent.description,
          code: errorName(event.nativeEvent.description, event.nativeEvent.code),
          url: event.nativeEvent.url,
        })
      }
      onHttpError={(event) =>
        props.onHttpError({ statusCode: event.nativeEvent.statusCode, url: event.nativeEvent.url })
      }
    />
  );
});

export const nativeWebView: WebViewPort = { View: NativeWebView };

const styles = StyleSheet.create({
  container: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
