import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** How long the modal layers take to fade in or out. */
export const FADE_MS = 300;

/** An opacity that eases to 1 while `visible` and to 0 otherwise, starting from 0. */
export function useFade(visible: boolean, durationMs = FADE_MS): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible, durationMs]);
  return opacity;
}

/** True at once when `visible` turns true, and `delayMs` after it turns false, so a fade can play. */
export function useMountedWhile(visible: boolean, delayMs = FADE_MS): boolean {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => setMounted(false), delayMs);
    return () => clearTimeout(timer);
  }, [visible, delayMs]);
  return visible || mounted;
}
