import type { CartItem } from '../services/records';
import type { ServiceResult } from '../services/http/types';
import { readQuantity } from '../utils/amount';

/** One unit of a dish taken off the lines again; a line left with none goes. */
export function withoutOneOf(lines: CartItem[], foodItemId: number): CartItem[] {
  const index = lines.findIndex((line) => line.food_item_id === foodItemId);
  const found = lines[index];
  if (!found) return lines;
  const quantity = readQuantity(found.quantity) - 1;
  if (quantity <= 0) return lines.filter((_, at) => at !== index);
  return lines.map((line, at) => (at === index ? { ...line, quantity } : line));
}

/**
 * The toast for an add the server did not take: its own words when it gave
 * some (a 4xx), else the plain fact, since the offline banner says why.
 */
export function notAddedText(name: string, result: ServiceResult): string {
  const status = result.status ?? 0;
  const fromServer = status >= 400 && status < 500 && status !== 401 && !!result.error;
  return fromServer
    ? `${name} could not be added: ${result.error}`
    : `${name} could not be added to cart`;
}
