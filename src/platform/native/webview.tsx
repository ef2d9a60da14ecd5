import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewHandle, WebViewPort, WebViewProps } from '../ports';
import { createPostSeal, newPostSecret } from '../postSeal';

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
  const [seal] = useState(() => createPostSeal(newPostSecret()));
  // A view whose renderer is gone cannot load anything again: a new one takes its place.
  const [generation, setGeneration] = useState(0);
  const rendererGone = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text) => view.current?.postMessage(text),
      goBack: () => view.current?.goBack(),
      reload: () => {
        if (!rendererGone.current) {
          view.current?.reload();
          return;
        }
        rendererGone.current = false;
        setGeneration((current) => current + 1);
      },
    }),
    [],
  );
  return (
    <WebView
      key={generation}
      ref={view}
      testID={props.testID}
      source={{ uri: props.url }}
      style={props.transparentBackground ? styles.transparent : undefined}
      containerStyle={styles.container}
      cacheEnabled={props.cacheEnabled}
      // Android runs this as the page starts, which is not always before the page's first script,
      // so the seal is put on again after the load; frames never receive either script.
      injectedJavaScriptBeforeContentLoaded={seal.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Runs after each load, in the top document only: the page's frames keep their console.
      injectedJavaScript={seal.script + props.injectedScriptAfterLoad}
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
        props.onDebug?.('[web view] window dropped', event.nativeEvent.targetUrl)
      }
      // Remote debugging exposes the page and the bridge to whoever holds the cable.
      webviewDebuggingEnabled={__DEV__}
      onMessage={(event) => {
        const { data, url } = event.nativeEvent;
        const text = seal.open(data);
        // Without the secret the post may come from any frame, whatever address the view names.
        props.onMessage(text === undefined ? { data, url: '' } : { data: text, url });
      }}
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
      onRenderProcessGone={(event) => {
        rendererGone.current = true;
        props.onRendererGone({ didCrash: event.nativeEvent.didCrash });
      }}
    />
  );
});

export const nativeWebView: WebViewPort = { View: NativeWebView };

const styles = StyleSheet.create({
  container: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
