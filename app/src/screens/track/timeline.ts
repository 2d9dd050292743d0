import type { Order } from '../../services/records';
import { CANCELLED_STEP, WAY_TO_THE_DOOR } from '../../utils/orderStatus';

export type TimelineStep = {
  key: string;
  label: string;
  /** When the order got there; undefined while it has not (or the server kept no time). */
  at: string | null | undefined;
  reached: boolean;
};

const ORDER_OF = new Map<string, number>(WAY_TO_THE_DOOR.map(({ key }, index) => [key, index]));

/**
 * The order's statuses in the order it passes them, each with its time. A
 * status it skipped (the kitchen may start preparing without confirming)
 * shows as passed, without a time; a cancelled order ends at its cancellation.
 */
export function timelineOf(order: Order): TimelineStep[] {
  const cancelled = order.status === CANCELLED_STEP.key;
  const position = ORDER_OF.get(order.status) ?? 0;
  const steps: TimelineStep[] = [];
  for (const [index, { key, label, at: field }] of WAY_TO_THE_DOOR.entries()) {
    const at = order[field];
    const reached = cancelled ? Boolean(at) : index <= position;
    if (cancelled && !reached) continue;
    steps.push({ key, label, at, reached });
  }
  if (cancelled) {
    const { key, label, at } = CANCELLED_STEP;
    steps.push({ key, label, at: order[at], reached: true });
  }
  return steps;
}
