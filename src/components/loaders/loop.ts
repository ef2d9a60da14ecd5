import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// A browser has no native animation driver, and asking for it there only earns a console warning.
const HAS_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A value that runs from 0 to 1 in `periodMs`, linearly and for ever, while its owner is mounted.
 * With `swing` it comes back from 1 to 0 in the same time instead of restarting from 0. A value
 * that only drives transforms and opacity can run `onNativeDriver`, off the JavaScript thread;
 * one that drives widths or offsets cannot, since layout props are not animated natively.
 */
export function useLoopingValue(
  periodMs: number,
  swing = false,
  onNativeDriver = false,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: onNativeDriver && HAS_NATIVE_DRIVER,
      });
    const loop = Animated.loop(swing ? Animated.sequence([timing(1), timing(0)]) : timing(1));
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, swing, onNativeDriver]);
  return value;
}

/** Maps a 0-to-1 loop onto the values it passes through, evenly spaced. */
export function through(
  value: Animated.Value,
  outputs: number[],
): Animated.AnimatedInterpolation<number> {
  return value.interpolate({
    inputRange: outputs.map((_output, index) => index / (outputs.length - 1)),
    outputRange: outputs,
  });
}
