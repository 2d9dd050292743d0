/** Amounts are kept as whole paise; these turn them into what the app reads. */

export function paiseToText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const absolute = Math.abs(Math.trunc(paise));
  const rupees = Math.floor(absolute / 100);
  const rest = absolute % 100;
  return `${sign}${rupees}.${rest.toString().padStart(2, '0')}`;
}

export function paiseToNumber(paise: number): number {
  return Math.round(paise) / 100;
}

/** "249.00" or "120.5" → paise; used for prices written by people (seed data, the kitchen). */
export function rupeesToPaise(text: string): number {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Error(`"${text}" is not an amount in rupees with at most two decimals`);
  const [, whole = '0', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
