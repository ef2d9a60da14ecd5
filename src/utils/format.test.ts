/*
 * Fixes the exact texts the amount and name formatters produce, mostly at boundaries where binary
 * floating point or early rounding would show a wrong digit. The amount tables build on one
 * another: `formatPrice` groups the output of `floorNum`, and `currencyFormat` uses `formatPrice`
 * for the whole part of millions.
 */
import { currencyFormat, floorNum, formatDisplayName, formatPrice } from './format';

// Flooring goes towards minus infinity, so negatives grow in magnitude: -1.21 at one place is -121
// over 10, which truncates to -12, steps down to -13 and reads "-1.3".
describe('floorNum', () => {
  it.each<[unknown, number | undefined, unknown]>([
    [1.29, undefined, '1.2'],
    [2, 0, '2'],
    [2, 2, '2.00'],
    ['1.29', 1, '1.2'],
    [' 7.77 ', 1, '7.7'],
    [-1.21, 1, '-1.3'],
    [-0.04, 1, '-0.1'],
    [-0, 1, '0.0'],
    [0.3, 1, '0.3'],
    [1.15, 2, '1.15'],
    // Values whose scaled binary form falls just short of the boundary.
    [4.35, 2, '4.35'],
    [8.45, 2, '8.45'],
    [1.005, 3, '1.005'],
    [0.1 + 0.2, 1, '0.3'],
    [1234567.891, 2, '1234567.89'],
    [9.9999, 3, '9.999'],
    // Just below a boundary, where 15 significant digits would round the value up first.
    [999999.9999999999, 1, '999999.9'],
    [12345678901234.56, 1, '12345678901234.5'],
    [-12345678901234.56, 1, '-12345678901234.6'],
    [0.9999999999999999, 0, '0'],
    [1e21, 1, '1000000000000000000000.0'],
    [1.5e-7, 7, '0.0000001'],
    ['1e3', 1, '1000.0'],
    ['abc', 1, 'abc'],
    ['0x10', 1, '0x10'],
    ['', 1, ''],
    [Number.NaN, 1, Number.NaN],
    [Infinity, 1, Infinity],
    [null, 1, null],
  ])('floorNum(%p, %p) is %p', (value, places, expected) => {
    expect(floorNum(value, places)).toEqual(expected);
  });

  // The places are checked before the value is looked at; 0 and 20 are the accepted ends of the
  // range.
  it.each([-1, 1.5, 21])('refuses %p decimal places', (places) => {
    expect(() => floorNum(1, places)).toThrow(RangeError);
  });
});

// Only a fraction of exactly "0" is dropped: 12.05 floors to "12.0" and shows "12", while 1000 at
// two places has the fraction "00" and stays "1,000.00".
describe('formatPrice', () => {
  it.each<[number | string | null | undefined, number | undefined, string]>([
    [1234567, undefined, '1,234,567'],
    [1234.56, undefined, '1,234.5'],
    [0.99, undefined, '0.9'],
    [-1234.5, undefined, '-1,234.5'],
    [1234.5, 2, '1,234.50'],
    [1000, 2, '1,000.00'],
    [999, undefined, '999'],
    [100000, 0, '100,000'],
    ['1234567.89', undefined, '1,234,567.8'],
    [-0.01, undefined, '-0.1'],
    [12.05, undefined, '12'],
    [undefined, undefined, '0'],
    [null, undefined, '0'],
    ['no number', undefined, '0'],
    [Number.NaN, undefined, '0'],
  ])('formatPrice(%p, %p) is %p', (value, places, expected) => {
    expect(formatPrice(value, places)).toBe(expected);
  });
});

// The unit is chosen before rounding, so 999.96 stays below the K branch and rounds half up to
// "1000". From 1000 on the tenths are floored: 1099.99 gives 10 tenths of a thousand, hence "1K".
describe('currencyFormat', () => {
  it.each<[number | string | null | undefined, boolean | undefined, string]>([
    [0, undefined, '0'],
    [999, undefined, '999'],
    [12.34, undefined, '12.3'],
    [0.05, undefined, '0.1'],
    [999.96, undefined, '1000'],
    [1000, undefined, '1K'],
    [1500, undefined, '1.5K'],
    [1099.99, undefined, '1K'],
    [999999, undefined, '999.9K'],
    [1000000, undefined, '1M'],
    [1250000, undefined, '1.2M'],
    [1099999, undefined, '1M'],
    [12345678901, undefined, '12,345.6M'],
    [999999.9999999999, undefined, '999.9K'],
    [1299999.999999999, undefined, '1.2M'],
    [1.45, undefined, '1.5'],
    [-2500, true, '-2.5K ₫'],
    [-999, undefined, '-999'],
    [-0.01, undefined, '0'],
    ['1500', true, '1.5K ₫'],
    [1500, false, '1.5K'],
    ['abc', true, '0 ₫'],
    [undefined, undefined, '0'],
  ])('currencyFormat(%p, %p) is %p', (value, withSign, expected) => {
    expect(currencyFormat(value, withSign)).toBe(expected);
  });
});

// The limit counts code points: each emoji is two UTF-16 units, yet a limit of 2 keeps two whole
// emoji.
describe('formatDisplayName', () => {
  it.each<[string | undefined, number | undefined, string]>([
    ['abcdefghijklmnop', undefined, 'abcdefghijklmno...'],
    ['abcdefghijklmno', undefined, 'abcdefghijklmno'],
    ['abcdefghijk', 10, 'abcdefghij...'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['Nguyễn Văn Thành Long', 6, 'Nguyễn...'],
    ['😀😀😀😀', 2, '😀😀...'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('formatDisplayName(%p, %p) is %p', (name, limit, expected) => {
    expect(formatDisplayName(name, limit)).toBe(expected);
  });
});
