import { memo, useMemo } from 'react';
import { Animated, Image, View } from 'react-native';

import {
  bar,
  BAR_PERIOD_MS,
  BAR_SHIFT,
  barShape,
  BOB_HEIGHTS,
  BOB_PERIOD_MS,
  logo,
  logoStyles as styles,
  MIDDLE_BAR_LENGTHS,
  OUTER_BAR_LENGTHS,
} from './logoShape';
import { through, useLoopingValue } from './loop';

function barTransform(cycle: Animated.Value, lengths: number[]) {
  const shapes = lengths.map(barShape);
  return [
    {
      translateX: through(
        cycle,
        shapes.map((shape) => shape.shift),
      ),
    },
    {
      scaleX: through(
        cycle,
        shapes.map((shape) => shape.scale),
      ),
    },
  ];
}

/**
 * The lobby logo with three speed bars on its left, the whole row bobbing. It runs while the page
 * loads, so it moves by transforms alone, on the native driver, and takes no layout per frame.
 */
// The loader redraws at each step of the progress; the logo has nothing to redraw.
export const LogoAnimation = memo(function LogoAnimation() {
  const barCycle = useLoopingValue(BAR_PERIOD_MS, false, true);
  const bobCycle = useLoopingValue(BOB_PERIOD_MS, false, true);
  // Made once: a new interpolation at each drawing would rebuild the animated graph.
  const { outer, middle, rise } = useMemo(
    () => ({
      outer: barTransform(barCycle, OUTER_BAR_LENGTHS),
      middle: barTransform(barCycle, MIDDLE_BAR_LENGTHS),
      rise: through(bobCycle, BOB_HEIGHTS),
    }),
    [barCycle, bobCycle],
  );
  return (
    <Animated.View
      testID="logo-animation"
      style={[styles.row, { transform: [{ translateY: rise }] }]}
    >
      <View style={styles.bars}>
        {[outer, middle, outer].map((transform, index) => (
          <Animated.Image
            key={index}
            source={bar}
            resizeMode="stretch"
            style={[styles.bar, { marginLeft: index * BAR_SHIFT, transform }]}
          />
        ))}
      </View>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
    </Animated.View>
  );
});
