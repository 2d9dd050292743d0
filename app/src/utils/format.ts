import { type Decimal, readDecimal, readQuantity } from './amount';

// The one place that turns amounts and timestamps into text, so that no screen
// rounds or dates anything its own way.

const RUPEE = '₹';

type AmountValue = number | string | null | undefined;
type Timestamp = string | number | Date | null | undefined;

/** "₹" and the value exactly as the server sent it; nothing after the sign when it is missing. */
export function formatPriceAsSent(value: AmountValue): string {
  return `${RUPEE}${value ?? ''}`;
}

// Amounts are written from their exact decimal (see `readDecimal`), never
// from a binary fraction, so rounding follows the digits the server wrote.

const ZERO: Decimal = { units: BigInt(0), scale: 0 };
const TEN = BigInt(10);

/** An amount as an exact decimal; whatever does not read as a number is 0. */
const decimalOf = (value: unknown): Decimal => readDecimal(value) ?? ZERO;

/** `units` / 10^`places` written out in full, without an exponent. */
function writeDecimal(units: bigint, places: number): string {
  const sign = units < BigInt(0) ? '-' : '';
  const digits = (sign ? -units : units).toString().padStart(places + 1, '0');
  if (places === 0) return `${sign}${digits}`;
  return `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

/** The nearest multiple of 10^-`places`; exactly halfway goes to the larger one. */
function roundDecimal({ units, scale }: Decimal, places: number): bigint {
  if (scale <= places) return units * TEN ** BigInt(places - scale);
  const divisor = TEN ** BigInt(scale - places);
  let quotient = units / divisor;
  // BigInt division truncates towards zero; step down to the floor.
  if (units % divisor !== BigInt(0) && units < BigInt(0)) quotient -= BigInt(1);
  const remainder = units - quotient * divisor;
  return remainder * BigInt(2) >= divisor ? quotient + BigInt(1) : quotient;
}

/**
 * The amount with exactly `places` decimals: the nearest such decimal, a value
 * exactly halfway between two going to the larger one.
 */
export function toDecimals(value: unknown, places: number): string {
  return writeDecimal(roundDecimal(decimalOf(value), places), places);
}

/**
 * The number as the shortest decimal that reads back as the same number, with
 * no fixed decimals and never an exponent ("250", "0.30000000000000004").
 */
export function toShortestDecimal(value: number): string {
  const { units, scale } = decimalOf(value);
  return writeDecimal(units, scale);
}

/**
 * A unit price times a quantity, as exact decimal text for the formatters
 * below. The price reads as every amount does (`readDecimal`), the quantity
 * as a whole number (`readQuantity`).
 */
export function multiplyAmount(price: unknown, quantity: unknown): string {
  const { units, scale } = decimalOf(price);
  return writeDecimal(units * BigInt(readQuantity(quantity)), scale);
}

/** "₹" and the number in its shortest decimal form. */
export function formatPriceShortest(value: number): string {
  return `${RUPEE}${toShortestDecimal(value)}`;
}

/** "₹" and the amount in whole rupees. */
export function formatPriceWhole(value: unknown): string {
  return `${RUPEE}${toDecimals(value, 0)}`;
}

/** "₹" and the amount with two decimals; a missing or unreadable amount is 0.00. */
export function formatCurrency(value: unknown): string {
  return `${RUPEE}${toDecimals(value, 2)}`;
}

/**
 * A status word with each "_" as a space and every word capitalised
 * ("out_for_delivery" → "Out For Delivery"); other letters keep their case.
 */
export function formatStatus(value: string | null | undefined): string {
  if (!value) return 'N/A';
  return value
    .replace(/_/g, ' ')
    .replace(/[A-Za-z0-9]+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

/** Street, city, state and postal code on one line, leaving out the empty ones. */
export function formatAddressLine(address: {
  address_line1?: string | null;
  city?: string | null;
  state?: string | null;
  zip_code?: string | null;
}): string {
  return [address.address_line1, address.city, address.state, address.zip_code]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
}

/**
 * A server timestamp as a point in time, or null when it does not read as one.
 * "2024-01-15 10:30:00" (a blank instead of the "T") is read as well: not every
 * JavaScript engine accepts that form on its own.
 */
export function parseTimestamp(value: Timestamp): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else date = new Date(value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Invoice form: "15 Jan 2024, 10:30 am" in the device's zone; "N/A" when there is no readable time. */
export function formatDate(value: Timestamp): string {
  const date = parseTimestamp(value);
  if (!date) return 'N/A';
  return date.toLocaleString('en-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

/** "5 Jan 2024" in the device's zone; empty when there is no readable time. */
export function formatShortDate(value: Timestamp): string {
  const date = parseTimestamp(value);
  if (!date) return '';
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** "10:30 am" in the device's zone; empty when there is no readable time. */
export function formatTime(value: Timestamp): string {
  const date = parseTimestamp(value);
  if (!date) return '';
  return date.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });
}

/** "Mon Jan 15 2024" in the device's zone; empty when there is no readable time. */
export function formatWeekdayDate(value: Timestamp): string {
  return parseTimestamp(value)?.toDateString() ?? '';
}

/** Numeric day, month and year in the device's own locale and zone; empty when unreadable. */
export function formatNumericDate(value: Timestamp): string {
  const date = parseTimestamp(value);
  if (!date) return '';
  return date.toLocaleDateString(undefined, { day: 'numeric', month: 'numeric', year: 'numeric' });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
}

/**
 * How long ago: "Just now" under a minute (and for times ahead of the device's
 * clock), then minutes, hours and days, and from a week on the date itself.
 */
export function formatRelativeTime(value: Timestamp, now: number = Date.now()): string {
  const date = parseTimestamp(value);
  if (!date) return '';
  const elapsed = now - date.getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return ago(minutes, 'min');
  if (hours < 24) return ago(hours, 'hour');
  if (days < 7) return ago(days, 'day');
  return formatShortDate(date);
}
