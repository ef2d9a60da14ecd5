/*
 * Draws looping loading graphics: pulsing dots, sweeping waves, a bobbing logo, and two layers
 * that centre the dots over a colour or a picture. Each moving part takes a 0-to-1 value from
 * useLoopingValue and maps it with through onto opacity, scale, width or offset. The loops leave
 * the native driver off, its default, which the animated widths require.
 */
import { Animated, Image, ImageBackground, StyleSheet, View, type ViewStyle } from 'react-native';

import { rdp } from '@/utils/layout';

import { through, useLoopingValue } from './loop';

const gLogo = require('@/assets/img/icons/loading_logo_icon.png');
const wave = require('@/assets/img/icons/loading_logo_wave_icon.png');
const waveBackground = require('@/assets/img/bg/loading_bg.png');

const DOT = 10;

/** Three red dots: the outer two swell and brighten while the middle one fades, then back. */
export function AnimateRedDot({ style }: { style?: ViewStyle }) {
  // Takes 300 ms each way, so a full pulse lasts 600 ms. One value drives all three dots and keeps
  // them in step: at 0.5 each has opacity 0.65 and scale 1.25.
  const swing = useLoopingValue(300, true);
  const outer = {
    opacity: through(swing, [0.3, 1]),
    transform: [{ scale: through(swing, [1, 1.5]) }],
  };
  const middle = {
    opacity: through(swing, [1, 0.3]),
    transform: [{ scale: through(swing, [1.5, 1]) }],
  };
  return (
    <View testID="animate-red-dot" style={[styles.dots, style]}>
      <Animated.View style={[styles.dot, outer]} />
      <Animated.View style={[styles.dot, middle]} />
      <Animated.View style={[styles.dot, outer]} />
    </View>
  );
}

/**
 * Tops of the waves before rdp, looked up by index, so there must be one entry for each width in
 * the list drawn below.
 */
const WAVE_TOPS = [4, 25, 42];

/** Three waves whose widths sweep every 400 ms, starting over each cycle. */
export function BorderAnimate() {
  // Without a swing the value jumps from 1 back to 0: the outer waves shrink from 40 to 27, then
  // snap to 40 again. Halfway through, all three are 33.5 wide.
  const cycle = useLoopingValue(400);
  const outerWidth = through(cycle, [40, 27]);
  const middleWidth = through(cycle, [27, 40]);
  return (
    <View testID="border-animate" style={{ width: 40, height: rdp(42 + 12) }}>
      {[outerWidth, middleWidth, outerWidth].map((width, index) => (
        <Animated.Image
          key={index}
          source={wave}
          resizeMode="stretch"
          style={[styles.wave, { width, top: rdp(WAVE_TOPS[index]), height: rdp(8) }]}
        />
      ))}
    </View>
  );
}

/** The round logo with its waves, bobbing. */
export function GLogoAnimate({ style }: { style?: ViewStyle }) {
  const cycle = useLoopingValue(400);
  // Equal first and last heights hide the restart of the loop: the offset is 5 at 0, 0.2 at 0.5
  // and 5 again at 1.
  const offset = through(cycle, [5, 0.2, 5]);
  const size = rdp(56);
  return (
    <Animated.View
      testID="g-logo-animate"
      style={[styles.row, style, { transform: [{ translateY: offset }] }]}
    >
      <BorderAnimate />
      <Image source={gLogo} style={{ width: size, height: size }} resizeMode="contain" />
    </Animated.View>
  );
}

export function LoadingRedDot({ backgroundColor = 'transparent' }: { backgroundColor?: string }) {
  return (
    <View testID="loading-red-dot" style={[styles.layer, { backgroundColor }]}>
      <AnimateRedDot />
    </View>
  );
}

export function LoadingGWave({ backgroundColor = 'transparent' }: { backgroundColor?: string }) {
  return (
    <View testID="loading-g-wave" style={[styles.layer, { backgroundColor }]}>
      <ImageBackground source={waveBackground} resizeMode="cover" style={styles.layer}>
        <AnimateRedDot />
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: DOT },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: '#E5484D' },
  wave: { position: 'absolute', right: 0 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
