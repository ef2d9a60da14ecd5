import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { redirectMessage, type WebviewSwitches } from '@/bridge';
import { useIapInit } from '@/iap';
import { navigationToPage, usePopupInsufficientCoinStore, useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';
import { CommonWebviewScene, type CommonWebviewSceneHandle } from '@/webview';

const LOBBY_SWITCHES: WebviewSwitches = {
  webviewFullscreen: true,
  webviewPreventReload: true,
  webviewFocusMessageEvent: true,
  webviewHistory: true,
};

/**
 * The lobby. It waits for the configured lobby address and then loads the first one it knows; a
 * later change of the configuration takes effect when a Home screen is built again.
 */
export function HomeScene() {
  const lobby = useRef<CommonWebviewSceneHandle>(null);
  const homePage = useSystemStore((state) => state.appAllSystem?.urls?.home_page);
  // The purchase store's texts go to the lobby page; dropped while it is not drawn.
  const postToLobby = useCallback((text: string) => lobby.current?.webviewPostMessage(text), []);
  useIapInit(postToLobby);

  useEffect(() => {
    if (homePage) {
      frontendLog.log({
        category: 'system',
        level: 'INFO',
        content: `Connect home page ${homePage}`,
      });
    }
  }, [homePage]);

  // A page that the insufficient-coin popup chose goes to the lobby once it is back in front.
  useFocusEffect(
    useCallback(() => {
      const { toPageName } = usePopupInsufficientCoinStore.getState();
      // While the lobby has no web view (its error page) the name waits for the next focus.
      if (!lobby.current || !toPageName) return;
      if (lobby.current.webviewPostMessage(redirectMessage(toPageName))) navigationToPage('');
    }, []),
  );

  return (
    <View testID="home-screen" style={styles.screen}>
      {homePage ? (
        <CommonWebviewScene
          ref={lobby}
          url={homePage}
          title="Home Page"
          webviewParams={LOBBY_SWITCHES}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
