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

// Scaling by a power of ten leaves binary noise behind (4.35 * 100 is 434.99999999999994), so the
// scaled value is first cut to 15 significant digits, as many as a double carries reliably, which
// drops the noise before rounding. A nudge by 2^-52 alone only absorbs it for values below 1.
// Negative `places` scale down.
function scaled(value: number, places: number): number {
  const product = places >= 0 ? value * 10 ** places : value / 10 ** -places;
  return Number(product.toPrecision(15));
}

/**
 * The value rounded down (towards minus infinity) to `places` decimals, written with exactly that
 * many: 1.29 gives "1.2". A value that is not a number is returned unchanged.
 */
export function floorNum<T>(value: T, places: number = 1): string | T {
  checkPlaces(places);
  const number = toNumber(value);
  if (number === undefined) return value;
  return (Math.floor(scaled(number, places)) / 10 ** places).toFixed(places);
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
    body = String(Number.isInteger(amount) ? amount : Math.round(scaled(amount, 1)) / 10);
  } else if (amount < 1_000_000) {
    body = `${Math.floor(scaled(amount, -2)) / 10}K`;
  } else {
    const tenths = Math.floor(scaled(amount, -5));
    const firstDecimal = tenths % 10;
    body = `${formatPrice(Math.floor(tenths / 10), 0)}${firstDecimal === 0 ? '' : `.${firstDecimal}`}M`;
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
