// The one reading of the amounts the server sends, for every screen that
// computes with one or writes one with fixed decimals. An amount comes as a
// JSON number or as decimal text ("120.50"); text is read from its start, as
// parseFloat reads it: leading blanks skipped, anything after the number
// ignored. The reading is exact, a decimal and not the nearest double, so that
// the text "1.005" stays exactly halfway between 1.00 and 1.01. A JSON number
// stands for its shortest decimal form, the digits the server wrote.

/** `units` / 10^`scale`, exactly. */
export type Decimal = { units: bigint; scale: number };

const ZERO: Decimal = { units: BigInt(0), scale: 0 };
const TEN = BigInt(10);

/** A decimal number at the start of a text, as `parseFloat` finds it. */
const LEADING_DECIMAL = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?/;

/** Exponents past this are either not finite or too small to tell from 0. */
const EXPONENT_LIMIT = 400;

function readDecimalText(text: string): Decimal | null {
  const match = LEADING_DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, mantissa, exponentText] = match;
  const [whole, fraction = ''] = mantissa.split('.');
  let units = BigInt(`${whole}${fraction}` || '0');
  if (units === BigInt(0)) return ZERO;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (exponent > EXPONENT_LIMIT) return null;
  if (exponent < -EXPONENT_LIMIT) return ZERO;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= TEN ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * An amount as an exact decimal; null when it does not read as a number
 * (missing, not a number or text, or text that does not begin with one).
 */
export function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? readDecimalText(String(value)) : null;
  if (typeof value === 'string') return readDecimalText(value);
  return null;
}

/** The nearest number to an exact decimal. */
export function decimalToNumber({ units, scale }: Decimal): number {
  return Number(`${units}e${-scale}`);
}

/**
 * An amount as a number to compute with, such as the cart's running
 * subtotal. Whatever does not read as a finite number counts as 0.
 */
export function readAmount(value: unknown): number {
  const decimal = readDecimal(value);
  const amount = decimal === null ? 0 : decimalToNumber(decimal);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * A quantity as a whole number: the digits before any fraction, 0 when the
 * value does not begin with a digit (so never negative).
 */
export function readQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  if (typeof value !== 'string') return 0;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number(digits[1]) : 0;
}
