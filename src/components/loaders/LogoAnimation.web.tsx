import { memo } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';

import * as shape from './logoShape';

/** Evenly spaced keyframes through `values`, as the native loop interpolates them. */
function keyframes(values: string[]): Record<string, { transform: string }>[] {
  const frames: Record<string, { transform: string }> = {};
  values.forEach((transform, index) => {
    frames[`${(index / (values.length - 1)) * 100}%`] = { transform };
  });
  return [frames];
}

/**
 * React Native Web's own style keys for a CSS animation, which React Native's types do not list. A
 * browser has no native driver: an animated value would draw the logo anew at every frame from
 * JavaScript while the lobby loads, where the browser runs a CSS animation off the script thread.
 */
function looping(periodMs: number, values: string[]): ViewStyle & ImageStyle {
  const animation = {
    animationKeyframes: keyframes(values),
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return animation as unknown as ViewStyle & ImageStyle;
}

const barLoop = (lengths: number[]) =>
  looping(
    shape.BAR_PERIOD_MS,
    lengths
      .map(shape.barShape)
      .map(({ shift, scale }) => `translateX(${shift}px) scaleX(${scale})`),
  );

const animations = StyleSheet.create({
  outer: barLoop(shape.OUTER_BAR_LENGTHS),
  middle: barLoop(shape.MIDDLE_BAR_LENGTHS),
  bob: looping(
    shape.BOB_PERIOD_MS,
    shape.BOB_HEIGHTS.map((height) => `translateY(${height}px)`),
  ),
});

/** The lobby logo with three speed bars on its left, the whole row bobbing; see the phone's. */
// The loader redraws at each step of the progress; the logo has nothing to redraw.
export const LogoAnimation = memo(function LogoAnimation() {
  return (
    <View testID="logo-animation" style={[shape.logoStyles.row, animations.bob]}>
      <View style={shape.logoStyles.bars}>
        {[animations.outer, animations.middle, animations.outer].map((animation, index) => (
          <Image
            key={index}
            source={shape.bar}
            resizeMode="stretch"
            style={[shape.logoStyles.bar, { marginLeft: index * shape.BAR_SHIFT }, animation]}
          />
        ))}
      </View>
      <Image source={shape.logo} style={shape.logoStyles.logo} resizeMode="contain" />
    </View>
  );
});
