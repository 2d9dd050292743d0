import type { DeliveryStatus } from '../../services/records';
import COLORS from '../../theme';
import { DELIVERED_GREEN, partnerCardFor } from '../../utils/orderStatus';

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

/**
 * The buttons a card offers for an order, left to right, and whether they
 * wait for the kitchen (drawn, but not to be pressed yet).
 */
export function movesFor(status: string): { moves: readonly StatusMove[]; waiting: boolean } {
  const { moves, waiting } = partnerCardFor(status);
  return { moves: moves.map((move) => MOVES[move]), waiting };
}
