import { StyleSheet } from 'react-native';

export const logo = require('@/assets/img/logo/tolu2/logo.png');
export const bar = require('@/assets/img/logo/tolu2/logoLeftPoint.png');

const LOGO_WIDTH = 180;
const LOGO_HEIGHT = 66;
const BAR_HEIGHT = 6;
export const BAR_SHIFT = 5;
const BAR_LONGEST = 40;
const BAR_SHORTEST = 27;

/** One cycle of the bars, and their lengths through it: the outer two and the middle one alternate. */
export const BAR_PERIOD_MS = 400;
export const OUTER_BAR_LENGTHS = [BAR_SHORTEST, BAR_LONGEST, BAR_SHORTEST];
export const MIDDLE_BAR_LENGTHS = [BAR_LONGEST, BAR_SHORTEST, BAR_LONGEST];
/** One bob of the whole row, and its heights through it. */
export const BOB_PERIOD_MS = 300;
export const BOB_HEIGHTS = [0, -3.2, 0];

/**
 * A bar of `length` drawn as one at its longest, scaled along its length with its left end held in
 * place: the scale shrinks it about its middle, and the shift moves it back by half of what it lost.
 */
export function barShape(length: number): { shift: number; scale: number } {
  return { shift: (length - BAR_LONGEST) / 2, scale: length / BAR_LONGEST };
}

export const logoStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Wide enough for the longest bar plus the two shifts, so the logo does not move with them.
  bars: { width: BAR_LONGEST + 2 * BAR_SHIFT, justifyContent: 'center', gap: 6, marginRight: 4 },
  bar: { width: BAR_LONGEST, height: BAR_HEIGHT },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
