import type { KitchenBoardRecord } from '@pantrova/contract';
import type { OrderStatus } from '@pantrova/contract/words';

export type LateTargets = KitchenBoardRecord['settings']['late_after_minutes'];
export type Lateness = 'on-time' | 'late' | 'very-late';

/** Whole minutes from `iso` to `now`; never below nought, whatever the clocks say. */
export function minutesSince(iso: string, now = Date.now()): number {
  const minutes = Math.floor((now - Date.parse(iso)) / 60_000);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

/** "6 min", "1 h 5 min": how long an order has been where it is. */
export function minutesText(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

/**
 * Late past the status's target, very late past twice it; a finished order
 * is never late.
 */
export function latenessOf(status: OrderStatus, minutes: number, targets: LateTargets): Lateness {
  const target = status in targets ? targets[status as keyof LateTargets] : undefined;
  if (target === undefined) return 'on-time';
  if (minutes >= target * 2) return 'very-late';
  return minutes >= target ? 'late' : 'on-time';
}
