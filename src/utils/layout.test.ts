/*
 * Checks the sizing helpers against a controlled window width, text scale, platform name and top
 * inset. Widths come from a spy on `Dimensions.get`, the launch inset from the mocked safe-area
 * module, and the rest from a fake platform. The helpers read these at call time, so a test sets
 * its environment first and calls the helper afterwards.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { getTabHeaderSize, limitedScale, rdp, widthRate } from './layout';

// The window's inset at launch, as the native side reports it.
jest.mock('react-native-safe-area-context', () => ({
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
}));

let fakes: FakePlatform;
// A new fake for each test keeps a text scale or platform name set by one row from reaching the
// next.
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

function windowOf(width: number) {
  const size: ScaledSize = { width, height: 800, scale: 3, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}

// Puts the real `Dimensions.get` back, since `windowOf` replaces it on a shared object.
afterEach(() => jest.restoreAllMocks());

describe('rdp and widthRate', () => {
  it.each<[number, number | undefined, number, number]>([
    [12, undefined, 390, 12.48],
    [375, undefined, 375, 375],
    [0, undefined, 390, 0],
    [-10, undefined, 750, -20],
    [10, 750, 390, 5.2],
  ])('rdp(%p, %p) on a window %p wide is %p', (size, base, width, expected) => {
    windowOf(width);
    expect(rdp(size, base)).toBeCloseTo(expected, 10);
  });

  // Calling twice with different widths would fail if the width were cached when the module loads.
  it('follows the window when it changes', () => {
    windowOf(375);
    expect(rdp(100)).toBeCloseTo(100, 10);
    windowOf(750);
    expect(rdp(100)).toBeCloseTo(200, 10);
  });

  // Rounding the share makes the result differ from `rdp`: 10 on a 390 window gives 10.413 here,
  // against 10.4 there.
  it.each([
    // 10/375 is 2.666…%, rounded to 2.67%.
    [10, 390, 0.0267 * 390],
    [12, 390, 0.032 * 390],
    [0, 390, 0],
    [375, 390, 390],
  ])('widthRate(%p) on a window %p wide rounds the share first', (size, width, expected) => {
    windowOf(width);
    expect(widthRate(size)).toBeCloseTo(expected, 10);
  });
});

describe('limitedScale', () => {
  it.each<[number, boolean | undefined, number, number]>([
    [14, undefined, 1.5, 11.2],
    [14, undefined, 1.1, 14],
    [14, undefined, 1.2, 14],
    [14, undefined, 0.85, 14],
    [16, true, 2, 8],
    [16, true, 0.8, 20],
    [16, false, 2, 9.6],
  ])('limitedScale(%p, %p) at font scale %p is %p', (size, disable, fontScale, expected) => {
    fakes.device.textScale = fontScale;
    expect(limitedScale(size, disable)).toBeCloseTo(expected, 10);
  });
});

// On iOS the larger bottom padding needs an inset strictly above 30, so 47 gives 10 and 30 still
// gives 5; Android adds 56 to the inset and no bottom padding.
describe('getTabHeaderSize', () => {
  it.each<['android' | 'ios', boolean, number | undefined, [number, number, number]]>([
    ['android', false, 24, [80, 24, 0]],
    ['android', true, 40, [96, 40, 0]],
    ['ios', true, 47, [91, 47, 10]],
    ['ios', true, 30, [74, 30, 5]],
    ['ios', true, 20, [64, 20, 5]],
    ['ios', false, 47, [91, 47, 0]],
  ])('on %s with largeContent %p and inset %p', (name, largeContent, topInset, expected) => {
    fakes.device.platformName = name;
    const { height, paddingTop, paddingBottom } = getTabHeaderSize({ largeContent, topInset });
    expect([height, paddingTop, paddingBottom]).toEqual(expected);
  });

  // The mocked launch inset of 24 plus Android's 56 makes 80.
  it("reads the window's inset at launch when the screen passes none", () => {
    expect(getTabHeaderSize({ largeContent: false })).toEqual({
      height: 80,
      paddingTop: 24,
      paddingBottom: 0,
    });
  });
});
