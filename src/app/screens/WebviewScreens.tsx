/*
 * Shows a web page for two routes of the stack. Both screens use one component, which reads the
 * current route's parameters and hands them on whole as the web view scene's props.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { StackParamList } from '@/navigation';
import { CommonWebviewScene } from '@/webview';

/** A page opened by the lobby; empty when the route names neither an address nor switches. */
function RoutedWebview({ testID }: { testID: string }) {
  const { params } = useRoute<RouteProp<StackParamList, 'Game' | 'CommonWebview'>>();
  // Switches alone are enough to draw the page; an empty address counts as none.
  const hasPage = Boolean(params?.url || params?.webviewParams);
  return (
    <View testID={testID} style={styles.screen}>
      {hasPage ? <CommonWebviewScene {...params} /> : null}
    </View>
  );
}

export function GameScreen() {
  return <RoutedWebview testID="game-screen" />;
}

export function WebviewScreen() {
  return <RoutedWebview testID="webview-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
