import type { Order } from '../../services/records';

export type TimelineStep = {
  key: string;
  label: string;
  /** When the order got there; undefined while it has not (or the server kept no time). */
  at: string | null | undefined;
  reached: boolean;
};

const WAY_TO_THE_DOOR = [
  ['pending', 'Order placed', 'created_at'],
  ['confirmed', 'Confirmed by the kitchen', 'confirmed_at'],
  ['preparing', 'Being prepared', 'preparing_at'],
  ['out_for_delivery', 'Out for delivery', 'out_for_delivery_at'],
  ['delivered', 'Delivered', 'delivered_at'],
] as const;

const ORDER_OF = new Map<string, number>(WAY_TO_THE_DOOR.map(([status], index) => [status, index]));

/**
 * The order's statuses in the order it passes them, each with its time. A
 * status it skipped (the kitchen may start preparing without confirming)
 * shows as passed, without a time; a cancelled order ends at its cancellation.
 */
export function timelineOf(order: Order): TimelineStep[] {
  const cancelled = order.status === 'cancelled';
  const position = ORDER_OF.get(order.status) ?? 0;
  const steps: TimelineStep[] = [];
  for (const [index, [key, label, field]] of WAY_TO_THE_DOOR.entries()) {
    const at = order[field];
    const reached = cancelled ? Boolean(at) : index <= position;
    if (cancelled && !reached) continue;
    steps.push({ key, label, at, reached });
  }
  if (cancelled) {
    steps.push({ key: 'cancelled', label: 'Cancelled', at: order.cancelled_at, reached: true });
  }
  return steps;
}

/** Whether the order is still on its way: the estimate and the live banner mean nothing after. */
export const isUnderWay = (status: string) => status !== 'delivered' && status !== 'cancelled';
