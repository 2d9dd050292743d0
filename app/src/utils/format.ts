import { readAmount } from './amount';

// The one place that turns amounts and timestamps into text, so that no screen
// rounds or dates anything its own way.

export const RUPEE = '₹';

type AmountValue = number | string | null | undefined;
type Timestamp = string | number | Date | null | undefined;

/** "₹" and the value exactly as the server sent it; nothing after the sign when it is missing. */
export function formatPriceAsSent(value: AmountValue): string {
  return `${RUPEE}${value ?? ''}`;
}

/**
 * The amount with exactly `places` decimals: the nearest such decimal to the
 * number's exact value, a tie going to the larger one (what `toFixed` does).
 */
export function toDecimals(value: unknown, places: number): string {
  const text = readAmount(value).toFixed(places);
  // A sum of local changes can end a hair below zero; never show "-0.00".
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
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
export function formatDateTime(value: Timestamp): string {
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
