import { Animated, Image, StyleSheet, View } from 'react-native';

import { through, useLoopingValue } from './loop';

const logo = require('@/assets/img/logo/tolu2/logo.png');
const bar = require('@/assets/img/logo/tolu2/logoLeftPoint.png');

const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 66;
const BAR_HEIGHT = 6;
const BAR_SHIFT = 5;
const BAR_LONGEST = 40;
const BAR_SHORTEST = 27;

/**
 * A bar drawn at its longest and scaled along its length, its left end held in place: the scale
 * shrinks it about its middle, and the shift moves it back by half of what it lost.
 */
function barTransform(cycle: Animated.Value, lengths: number[]) {
  return [
    {
      translateX: through(
        cycle,
        lengths.map((length) => (length - BAR_LONGEST) / 2),
      ),
    },
    {
      scaleX: through(
        cycle,
        lengths.map((length) => length / BAR_LONGEST),
      ),
    },
  ];
}

/**
 * The lobby logo with three speed bars on its left, the whole row bobbing. It runs while the page
 * loads, so it moves by transforms alone, on the native driver, and takes no layout per frame.
 */
export function LogoAnimation() {
  const barCycle = useLoopingValue(400, false, true);
  const bobCycle = useLoopingValue(300, false, true);
  const outer = barTransform(barCycle, [BAR_SHORTEST, BAR_LONGEST, BAR_SHORTEST]);
  const middle = barTransform(barCycle, [BAR_LONGEST, BAR_SHORTEST, BAR_LONGEST]);
  const rise = through(bobCycle, [0, -3.2, 0]);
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
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Wide enough for the longest bar plus the two shifts, so the logo does not move with them.
  bars: { width: BAR_LONGEST + 2 * BAR_SHIFT, justifyContent: 'center', gap: 6, marginRight: 4 },
  bar: { width: BAR_LONGEST, height: BAR_HEIGHT },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
