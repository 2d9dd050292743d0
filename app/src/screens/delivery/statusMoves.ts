import type { DeliveryStatus } from '../../services/records';
import COLORS from '../../theme';
import { DELIVERED_GREEN, partnerMovesFor } from '../../utils/orderStatus';

export type StatusMove = {
  title: string;
  status: DeliveryStatus;
  color: string;
  /** What the button is named for a screen reader: the move with its order. */
  spoken: (orderId: number) => string;
};

const MOVES: Readonly<Record<DeliveryStatus, StatusMove>> = {
  out_for_delivery: {
    title: 'Mark Out for Delivery',
    status: 'out_for_delivery',
    color: COLORS.primary,
    spoken: (orderId) => `Mark order #${orderId} out for delivery`,
  },
  delivered: {
    title: 'Mark Delivered',
    status: 'delivered',
    color: DELIVERED_GREEN,
    spoken: (orderId) => `Mark order #${orderId} delivered`,
  },
};

/** The buttons a card offers for an order, left to right. */
export function movesFor(status: string): readonly StatusMove[] {
  return partnerMovesFor(status).map((move) => MOVES[move]);
}
