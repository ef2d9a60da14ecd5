/*
 * Draws a horizontal gradient bar filled to a percentage, with an optional line of text below it.
 * The incoming ratio passes through one clamp, and both the width and the text use the result, so
 * they cannot disagree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { limitedScale } from '@/utils/layout';

export interface ProgressBarProps {
  /** The lobby's loading progress in percent; 100 or more is a full bar. */
  ratio: number;
  isShowText: boolean;
}

const TRACK_WIDTH = 210;
const TRACK_HEIGHT = 8;

/** The shown share: the page may report more than 100, or nonsense. */
export function shownRatio(ratio: number): number {
  // The finite test is needed because Math.min and Math.max pass NaN on, which would make the
  // width 'NaN%'. Infinity also ends as 0, not 100, while -5 gives 0, 42.5 stays as it is and 150
  // gives 100.
  return Number.isFinite(ratio) ? Math.min(100, Math.max(0, ratio)) : 0;
}

export function ProgressBar({ ratio, isShowText }: ProgressBarProps) {
  const shown = shownRatio(ratio);
  return (
    <View style={styles.column}>
      <View style={styles.track} testID="progress-track">
        <LinearGradient
          testID="progress-fill"
          colors={['#E2F2B4', '#FFF302']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${shown}%` }]}
        />
      </View>
      {isShowText && (
        <Text style={[styles.text, { fontSize: limitedScale(13) }]} testID="progress-text">
          {`Loading ${shown}%...`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  fill: { height: '100%', borderRadius: TRACK_HEIGHT / 2 },
  text: {
    marginTop: 8,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
