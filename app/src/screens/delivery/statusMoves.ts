import type { DeliveryStatus } from '../../services/records';
import COLORS from '../../theme';
import { DELIVERED_GREEN } from './colours';

export type StatusMove = {
  title: string;
  status: DeliveryStatus;
  color: string;
};

const OUT_FOR_DELIVERY: StatusMove = {
  title: 'Mark Out for Delivery',
  status: 'out_for_delivery',
  color: COLORS.primary,
};

const DELIVERED: StatusMove = {
  title: 'Mark Delivered',
  status: 'delivered',
  color: DELIVERED_GREEN,
};

/**
 * The moves a card offers, left to right. Delivering is always offered, so an
 * order can be handed over without first being marked out for delivery; the
 * kitchen server refuses either until the kitchen is preparing the order, and
 * the card's "Error" alert says so.
 */
export function movesFor(status: string): readonly StatusMove[] {
  return status === OUT_FOR_DELIVERY.status ? [DELIVERED] : [OUT_FOR_DELIVERY, DELIVERED];
}
