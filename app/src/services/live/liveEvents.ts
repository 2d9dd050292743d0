import type { Notification, Order } from '../records';

/** What a signed-in person hears of, as the live stream tells it. */
export type LiveEvent =
  /** One of the customer's orders changed (`kind` says how: placed, assigned, or its new status). */
  | { type: 'order'; kind: string; order: Order }
  | { type: 'notification'; notification: Notification }
  /** An order of the partner's: `active` false once it has left their dashboard. */
  | { type: 'assignment'; kind: string; order: Order; active: boolean };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isOrder = (value: unknown): value is Order =>
  isObject(value) && typeof value.id === 'number' && typeof value.status === 'string';

/** The event a frame stands for; a frame this app cannot read is passed over, not guessed at. */
export function liveEventOf(name: string, text: string): LiveEvent | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(data)) return undefined;
  const kind = typeof data.kind === 'string' ? data.kind : '';
  if (name === 'order' && isOrder(data.order)) return { type: 'order', kind, order: data.order };
  if (name === 'assignment' && isOrder(data.order)) {
    return { type: 'assignment', kind, order: data.order, active: data.active !== false };
  }
  if (name === 'notification' && typeof data.id === 'number') {
    return { type: 'notification', notification: data as Notification };
  }
  return undefined;
}
