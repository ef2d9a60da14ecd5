import { View } from 'react-native';

// The lobby and the pages it opens; their web view screen comes with the lobby host.
export function HomeScene() {
  return <View testID="home-screen" style={{ flex: 1, backgroundColor: '#fff' }} />;
}

export function GameScreen() {
  return <View testID="game-screen" style={{ flex: 1 }} />;
}

export function WebviewScreen() {
  return <View testID="webview-screen" style={{ flex: 1 }} />;
}
