/**
 * Money as this kitchen keeps it: whole paise inside, rupees with at most two
 * decimals on the wire and wherever a person types one. Every amount read
 * from a person or a client passes through `readRupees`; every amount written
 * out leaves through `paiseToText` or `paiseToNumber`, so no two places can
 * round or accept differently. Nothing here needs zod: the board and the app
 * may import it as it is.
 */

/** A whole number of paise, a hundredth of a rupee. */
export type Paise = number;

export const PAISE_PER_RUPEE = 100;

/**
 * Up to twelve digits of rupees: far past any bill, and well inside what a
 * JavaScript number holds to the paisa. Two decimals at most, and a point
 * only between digits ("249.", ".5" and "1,249" are refused, as are signs and
 * exponents).
 */
const RUPEES = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** "₹249.50" and "₹ 249.50" read as "249.50". */
const RUPEE_SIGN = /^₹\s*/;

/** Why an amount was refused: it is not there, below zero, or not written as rupees and paise. */
export type RupeesProblem = 'missing' | 'negative' | 'shape';

export type RupeesReading = { paise: Paise } | { problem: RupeesProblem };

/**
 * An amount in rupees read into whole paise. Text may carry blanks around it
 * and a rupee sign before it ("249.50", "249.5", "249", "₹ 249.50"); a JSON
 * number is read by the shortest decimal that writes it, so 249.5 is
 * accepted and 0.1 + 0.2 (0.30000000000000004) is not. Nothing is rounded:
 * an amount with a third decimal is refused, not guessed at.
 */
export function readRupees(value: unknown): RupeesReading {
  if (value === undefined || value === null) return { problem: 'missing' };
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value.trim().replace(RUPEE_SIGN, '');
  else return { problem: 'shape' };
  if (text === '') return { problem: 'missing' };
  if (text.startsWith('-')) return { problem: 'negative' };
  const match = RUPEES.exec(text);
  if (!match) return { problem: 'shape' };
  const [, rupees = '0', paise = ''] = match;
  return { paise: Number(rupees) * PAISE_PER_RUPEE + Number(paise.padEnd(2, '0')) };
}

/**
 * The same reading for amounts this system writes itself (the demo kitchen's
 * prices, the server's answers as a test reads them): one that does not read
 * is a mistake in the code, not an input.
 */
export function rupeesToPaise(amount: string | number): Paise {
  const reading = readRupees(amount);
  if ('problem' in reading) {
    throw new Error(
      `${JSON.stringify(amount)} is not an amount in rupees with at most two decimals`,
    );
  }
  return reading.paise;
}

/** Paise as the records write amounts: rupees with exactly two decimals ("249.00"). */
export function paiseToText(paise: Paise): string {
  const sign = paise < 0 ? '-' : '';
  const absolute = Math.abs(Math.trunc(paise));
  const rupees = Math.floor(absolute / PAISE_PER_RUPEE);
  const rest = absolute % PAISE_PER_RUPEE;
  return `${sign}${rupees}.${rest.toString().padStart(2, '0')}`;
}

/** Paise as the JSON number of rupees a cart's subtotal is sent as (249.5). */
export function paiseToNumber(paise: Paise): number {
  return Math.round(paise) / PAISE_PER_RUPEE;
}

/**
 * A share of an amount in whole paise, half a paisa going up: 18 % of
 * ₹125.25 is 2254.5 paise, charged as 2255.
 */
export function percentOf(paise: Paise, percent: number): Paise {
  return Math.floor((paise * percent + 50) / 100);
}
