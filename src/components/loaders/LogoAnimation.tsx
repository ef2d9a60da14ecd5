import { Animated, Image, StyleSheet, View } from 'react-native';

import { through, useLoopingValue } from './loop';

const logo = require('@/assets/img/logo/tolu2/logo.png');
const bar = require('@/assets/img/logo/tolu2/logoLeftPoint.png');

const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 66;
const BAR_HEIGHT = 6;
const BAR_SHIFT = 5;

/** The lobby logo with three speed bars on its left, the whole row bobbing. */
export function LogoAnimation() {
  const barCycle = useLoopingValue(400);
  const bobCycle = useLoopingValue(300);
  const outerWidth = through(barCycle, [27, 40, 27]);
  const middleWidth = through(barCycle, [40, 27, 40]);
  const rise = through(bobCycle, [0, -3.2, 0]);
  return (
    <Animated.View
      testID="logo-animation"
      style={[styles.row, { transform: [{ translateY: rise }] }]}
    >
      <View style={styles.bars}>
        {[outerWidth, middleWidth, outerWidth].map((width, index) => (
          <Animated.Image
            key={index}
            source={bar}
            resizeMode="stretch"
            style={[styles.bar, { width, marginLeft: index * BAR_SHIFT }]}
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
  bars: { width: 40 + 2 * BAR_SHIFT, justifyContent: 'center', gap: 6, marginRight: 4 },
  bar: { height: BAR_HEIGHT },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
