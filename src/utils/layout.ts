import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { platform } from '@/platform';

/** Every scaled size is given as if the window were this many layout units wide. */
export const DESIGN_WIDTH = 375;

/** The user's text-size setting may enlarge the app's texts by at most this factor. */
export const FONT_SCALE_LIMIT = 1.2;

// Read at each call, so that a size follows the window after a rotation or a resize. The layout
// engine snaps the result to physical pixels, so no rounding happens here.
const windowWidth = () => Dimensions.get('window').width;

/** `size` as a share of `base`, scaled to the window's width. */
export function rdp(size: number, base: number = DESIGN_WIDTH): number {
  return (size / base) * windowWidth();
}

/** Like `rdp`, with the share first rounded to two decimals of a per cent. */
export function widthRate(size: number): number {
  if (size === 0) return 0;
  const percent = Math.round((size / DESIGN_WIDTH) * 100 * 100) / 100;
  return (percent / 100) * windowWidth();
}

/**
 * A text size that follows the user's text-size setting only up to `FONT_SCALE_LIMIT`; with
 * `disableScale` the text shows at exactly `size` whatever the setting.
 */
export function limitedScale(size: number, disableScale?: boolean): number {
  const fontScale = platform.device.fontScale();
  if (disableScale === true) return size / fontScale;
  if (fontScale > FONT_SCALE_LIMIT) return (size * FONT_SCALE_LIMIT) / fontScale;
  return size;
}

export interface TabHeaderSize {
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

export interface TabHeaderOptions {
  largeContent?: boolean;
  /**
   * The safe-area top inset. A mounted screen passes its live inset (`useSafeAreaInsets().top`);
   * without it the window's inset at launch is used.
   */
  topInset?: number;
}

/**
 * The height and paddings of a screen's tab header below the status bar. The device port names
 * only Android and iOS (the simulator passes for Android), so no third platform is sized here.
 */
export function getTabHeaderSize({
  largeContent = false,
  topInset,
}: TabHeaderOptions): TabHeaderSize {
  const inset = topInset ?? initialWindowMetrics?.insets.top ?? 0;
  switch (platform.device.platformName) {
    case 'android':
      return { height: inset + 56, paddingTop: inset, paddingBottom: 0 };
    case 'ios':
      return {
        height: inset + 44,
        paddingTop: inset,
        paddingBottom: largeContent ? (inset > 30 ? 10 : 5) : 0,
      };
  }
}
