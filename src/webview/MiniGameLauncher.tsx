/*
 * Draws the launch overlay and ties the launch object from `createMiniGameLaunch` to React. The
 * screen calls `start` and `stop` through the ref; the launch reports its state through
 * `onChange`, and that state decides whether the overlay is mounted, what it shows and whether it
 * fades in or out. The launch object is created once per mounted component and reaches the
 * screen's operations through a holder that is refreshed after renders. Unmounting disposes of the
 * launch.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import {
  createMiniGameLaunch,
  type LaunchOptions,
  type LaunchView,
  type MiniGameLaunch,
} from './miniGameLaunch';
import type { SafeArea } from '@/bridge';

const closeIcon = require('@/assets/img/icons/close_icon.png');

/**
 * Neither method reports a result to the caller; the outcome shows in the overlay and through the
 * props the launch calls.
 */
export interface MiniGameLauncherHandle {
  start(options: LaunchOptions | undefined): void;
  /**
   * The overlay's own close button calls the same operation with `terminate` set to true.
   */
  stop(terminate: boolean): void;
}

export interface MiniGameLauncherProps {
  /** The screen's safe-area insets, as the launched address carries them. */
  getSafeArea(): SafeArea;
  /** Leaves the screen (one step back in the stack) when it is still there. */
  leaveScreen(): void;
}

/**
 * The overlay covers the page practically at once, but uncovers it over half a second.
 */
const FADE_IN_MS = 1;
const FADE_OUT_MS = 500;
const ICON_WIDTH_SHARE = 0.266;
const RING_WIDTH = 4;
const RING_GAP = 6;
const CLOSE_SIZE = 32;
const CLOSE_BELOW_SAFE_AREA = 10;

/** The progress ring around the icon, filled by `progress` from 0 to 1. */
function ProgressRing({ size, progress }: { size: number; progress: number }) {
  // A stroke is centred on its circle, so half its width lies outside the radius. With size 126.4
  // the radius is 61.2 and the outer edge 63.2, exactly half the size; without the subtraction the
  // box would clip the ring.
  const radius = (size - RING_WIDTH) / 2;
  // The bright circle is a single dash of this length, shifted back by the part not yet filled: at
  // progress 0.25 the offset is 0.75 of the circumference and a quarter shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.ring} testID="launcher-ring" pointerEvents="none">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="rgba(255, 255, 255, 0.2)"
          strokeWidth={RING_WIDTH}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="#FFD54A"
          strokeWidth={RING_WIDTH}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
          // From twelve o'clock, clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

/** The ring's fill over the wait time, at constant speed, from the moment the ring starts. */
function useRingProgress(ringStarted: boolean, waitMs: number): number {
  const [value] = useState(() => new Animated.Value(0));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // The circle takes plain numbers, so each step of the animated value is copied into state and
    // renders the ring again.
    const id = value.addListener(({ value: next }) => setProgress(next));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    // Until the ring starts the fill stays where it is, 0 at first. If `waitMs` changes during a
    // run, the new run goes on from the value reached and is not set back to 0.
    if (!ringStarted) return undefined;
    const run = Animated.timing(value, {
      toValue: 1,
      duration: waitMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [ringStarted, value, waitMs]);
  return progress;
}

/**
 * The launch overlay of a web view screen: it launches the game through the backend, hands the
 * completed address to the screen and covers the loading page with the game's icon, a progress ring
 * and its title until the screen stops it.
 */
export const MiniGameLauncher = forwardRef<MiniGameLauncherHandle, MiniGameLauncherProps>(
  function MiniGameLauncher({ getSafeArea, leaveScreen }, ref) {
    // The screen's operations as of its last render, for the launch's callbacks.
    const [screen] = useState(() => ({ getSafeArea, leaveScreen }));
    useEffect(() => {
      Object.assign(screen, { getSafeArea, leaveScreen });
    }, [screen, getSafeArea, leaveScreen]);
    const [view, setView] = useState<LaunchView | undefined>(undefined);
    // The initializer runs on the first render alone, so later renders keep the same launch. Its
    // callbacks therefore go through `screen` instead of capturing the first render's props.
    const [launch] = useState<MiniGameLaunch>(() =>
      createMiniGameLaunch({
        getSafeArea: () => screen.getSafeArea(),
        leaveScreen: () => screen.leaveScreen(),
        onChange: setView,
      }),
    );
    useEffect(() => () => launch.dispose(), [launch]);
    // `launch.stop` is handed over detached from its object, so it must not depend on `this`. The
    // result of `start` is dropped.
    useImperativeHandle(
      ref,
      () => ({ start: (options) => void launch.start(options), stop: launch.stop }),
      [launch],
    );

    // The overlay can still be shown when this turns false: it then fades out and lets touches
    // through to the page.
    const running = view?.launch !== undefined;
    const [opacity] = useState(() => new Animated.Value(0));
    useEffect(() => {
      const fade = Animated.timing(opacity, {
        toValue: running ? 1 : 0,
        duration: running ? FADE_IN_MS : FADE_OUT_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      });
      fade.start();
      // Stops the fade in progress before the opposite one starts; that one continues from the
      // opacity reached.
      return () => fade.stop();
    }, [opacity, running]);

    const progress = useRingProgress(view?.ringStarted ?? false, view?.waitMs ?? 0);
    const { width } = useWindowDimensions();
    const insets = useSafeAreaInsets();
    // The screen's rule: the platform's top inset while it is known, else the screen's default.
    const safeTop = insets.top !== 0 ? insets.top : getSafeArea().top;

    // Has to stay below all the hooks, which must run in the same order on every render.
    if (!view?.shown) return null;
    // The content comes from `drawn`, not from `launch`, so it does not hinge on a launch still
    // running while the overlay fades.
    const current = view.drawn;
    // On a window 400 wide the icon is 106.4 and the ring box 126.4, which leaves the gap of 6
    // between the icon's edge and the ring's inner edge.
    const iconSize = width * ICON_WIDTH_SHARE;
    const ringSize = iconSize + 2 * (RING_GAP + RING_WIDTH);
    return (
      <Animated.View
        testID="launcher-overlay"
        pointerEvents={running ? 'auto' : 'none'}
        style={[styles.overlay, { opacity }]}
      >
        {current ? (
          <>
            <View style={styles.column}>
              {current.imgSource ? (
                <View style={[styles.ringBox, { width: ringSize, height: ringSize }]}>
                  <Image
                    testID="launcher-icon"
                    source={{ uri: current.imgSource }}
                    style={{ width: iconSize, height: iconSize, borderRadius: iconSize / 2 }}
                  />
                  <ProgressRing size={ringSize} progress={progress} />
                </View>
              ) : null}
              {current.label ? (
                <Text testID="launcher-label" style={styles.label}>
                  {current.label}
                </Text>
              ) : null}
            </View>
            <Pressable
              testID="launcher-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              style={[styles.close, { top: safeTop + CLOSE_BELOW_SAFE_AREA }]}
              onPress={() => launch.stop(true)}
            >
              <Image source={closeIcon} style={styles.closeImage} />
            </Pressable>
          </>
        ) : null}
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#101a24',
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ringBox: { alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  ring: { position: 'absolute', top: 0, left: 0 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  close: { position: 'absolute', right: 12 },
  closeImage: { width: CLOSE_SIZE, height: CLOSE_SIZE },
});
