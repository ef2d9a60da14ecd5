/** A number, or a text holding one, as the backend and the page hand amounts over. */
export type NumberLike = number | string;

// Decimal notation only: a text such as "0x10" or "Infinity" is no amount.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function toNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'string' && DECIMAL_TEXT.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 0 || places > 20) {
    throw new RangeError(`decimal places must be an integer from 0 to 20, got ${places}`);
  }
}

// Scaling a double by a power of ten leaves binary noise behind (4.35 * 100 is 434.99999999999994),
// and cutting the product to 15 digits to drop it rounds values just below a boundary up
// (999999.9999999999 became 1000000). So the scaling is done on the value's shortest round-trip
// decimal text, what `String` gives, where a power of ten only moves the decimal point.
function decimalParts(value: number): { digits: bigint; exponent: number } {
  const [mantissa, exponentText = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), exponent: Number(exponentText) - fraction.length };
}

/** `value` × 10^`power` rounded down (towards minus infinity) to a whole number, exactly. */
function scaledFloor(value: number, power: number): bigint {
  const { digits, exponent } = decimalParts(value);
  const shift = exponent + power;
  if (shift >= 0) return digits * 10n ** BigInt(shift);
  const divisor = 10n ** BigInt(-shift);
  const quotient = digits / divisor;
  return digits < 0n && quotient * divisor !== digits ? quotient - 1n : quotient;
}

/** `value` (not below zero) × 10^`power` rounded half up to a whole number, exactly. */
function scaledRound(value: number, power: number): bigint {
  return (scaledFloor(value, power + 1) + 5n) / 10n;
}

/**
 * The value rounded down (towards minus infinity) to `places` decimals, written with exactly that
 * many: 1.29 gives "1.2". A value that is not a number is returned unchanged.
 */
export function floorNum<T>(value: T, places: number = 1): string | T {
  checkPlaces(places);
  const number = toNumber(value);
  if (number === undefined) return value;
  const units = scaledFloor(number, places);
  const magnitude = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
  const whole = magnitude.slice(0, magnitude.length - places);
  const fraction = places > 0 ? `.${magnitude.slice(-places)}` : '';
  return `${units < 0n ? '-' : ''}${whole}${fraction}`;
}

const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * `floorNum` of the value with commas between groups of three digits, without a fractional part
 * that is exactly "0": 1234.56 gives "1,234.5". A value that is absent or not a number gives "0".
 */
export function formatPrice(value: NumberLike | null | undefined, places: number = 1): string {
  checkPlaces(places);
  if (toNumber(value) === undefined) return '0';
  const [whole, fraction] = String(floorNum(value, places)).split('.');
  const grouped = groupThousands(whole);
  return fraction === undefined || fraction === '0' ? grouped : `${grouped}.${fraction}`;
}

/**
 * A short money text: 999.96 gives "1000", 1500 "1.5K", 1250000 "1.2M", and with `withSign`
 * exactly true " ₫" follows. A value that is not a number counts as 0.
 */
export function currencyFormat(value: NumberLike | null | undefined, withSign?: boolean): string {
  const number = toNumber(value) ?? 0;
  const amount = Math.abs(number);
  let body: string;
  if (amount < 1000) {
    body = String(Number.isInteger(amount) ? amount : Number(scaledRound(amount, 1)) / 10);
  } else if (amount < 1_000_000) {
    body = `${Number(scaledFloor(amount, -2)) / 10}K`;
  } else {
    const tenths = scaledFloor(amount, -5);
    const firstDecimal = tenths % 10n;
    body = `${formatPrice(String(tenths / 10n), 0)}${firstDecimal === 0n ? '' : `.${firstDecimal}`}M`;
  }
  // An amount too small to show stays "0", not "-0".
  const sign = number < 0 && body !== '0' ? '-' : '';
  return `${sign}${body}${withSign === true ? ' ₫' : ''}`;
}

/** The name cut to `limit` characters followed by "..." when it is longer. */
export function formatDisplayName(name: string | null | undefined, limit: number = 15): string {
  if (!name) return '';
  // By code points, so that a cut never splits an emoji or another character outside the BMP.
  const characters = Array.from(name);
  return characters.length > limit ? `${characters.slice(0, limit).join('')}...` : name;
}
