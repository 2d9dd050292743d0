import type { Order } from '../../services/records';

type DeliveryAddress = NonNullable<Order['address']>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The street line of a delivery address. The delivery answers name it
 * `address_line_1`; saved addresses name it `address_line1`, so that key serves
 * when the other is missing.
 */
function streetLine(address: DeliveryAddress | null | undefined): string {
  return text(address?.address_line_1) ?? text(address?.address_line1) ?? '';
}

/** The street line and the city, joined by ", " even when either is missing. */
export function deliveryAddressLine(address: DeliveryAddress | null | undefined): string {
  return `${streetLine(address)}, ${text(address?.city) ?? ''}`;
}

/** A recipient's value, or "N/A" when the order has none. */
export function orNotAvailable(value: string | null | undefined): string {
  return text(value) ?? 'N/A';
}

/** A server word in capitals, underscores kept: out_for_delivery → OUT_FOR_DELIVERY. */
export function inCapitals(word: unknown): string {
  return typeof word === 'string' ? word.toUpperCase() : '';
}
