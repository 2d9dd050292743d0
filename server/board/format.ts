import { PAISE_PER_RUPEE, readRupees } from '@pantrova/contract/money';

/**
 * Rupees as the server sends them ("123456.50"), as the kitchen reads them:
 * grouped the Indian way, to the paisa ("₹1,23,456.50"). Anything that is not
 * an amount is shown as sent.
 */
export function rupees(amount: string): string {
  const reading = readRupees(amount);
  if ('problem' in reading) return `₹${amount}`;
  const whole = Math.floor(reading.paise / PAISE_PER_RUPEE).toLocaleString('en-IN');
  const paise = String(reading.paise % PAISE_PER_RUPEE).padStart(2, '0');
  return `₹${whole}.${paise}`;
}

/** "just now", "4 min ago", "1 h 5 min ago": how long an order has waited. */
export function since(iso: string, now = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(iso)) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h ago` : `${hours} h ${rest} min ago`;
}

/** Whether an amount reads as nothing at all: a dish at that price is given away. */
export function isFree(amount: string): boolean {
  const reading = readRupees(amount);
  return !('problem' in reading) && reading.paise === 0;
}

export const FREE_DISH_WARNING = 'At ₹0.00 customers get this dish free. Is that the price?';
