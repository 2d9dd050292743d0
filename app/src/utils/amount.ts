/**
 * An amount as a number to compute with. The server sends rupees either as a
 * JSON number or as decimal text ("120.50"); text is read from its start, so
 * leading blanks are skipped and anything after the number is ignored.
 * Whatever does not read as a finite number counts as 0.
 */
export function readAmount(value: unknown): number {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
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
