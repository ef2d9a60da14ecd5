import { ImageBackground, StyleSheet, View } from 'react-native';

import { LogoAnimation } from './LogoAnimation';
import { NoNetworkContent } from './NoNetworkContent';
import { ProgressBar } from './ProgressBar';
import { useScreenLoader } from './useScreenLoader';

const background = require('@/assets/img/bg/tolu2/loading_bg.png');

/** Covers the app from start until the lobby has loaded. */
export function FullScreenLoader() {
  const { isVisible, ratio, isTimeout } = useScreenLoader();
  if (!isVisible) return null;
  return (
    // An image background hands its test id to its picture, so the layer is a view of its own.
    <View testID="full-screen-loader" style={styles.layer}>
      <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
        <View style={styles.column}>
          <LogoAnimation />
          <View style={styles.progress}>
            <ProgressBar ratio={ratio} isShowText={!isTimeout} />
          </View>
          {isTimeout && <NoNetworkContent />}
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  fill: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  progress: { marginTop: 24 },
});
