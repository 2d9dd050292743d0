/*
 * Holds the alerts in a module-wide queue whose first entry is the one on show. Subscribers get
 * that entry at once and again whenever the front changes, or null when the queue is empty.
 */
import type { AlertButton } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = (current: QueuedAlert | null) => void;

const queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function notify() {
  const current = queue[0] ?? null;
  listeners.forEach((listener) => listener(current));
}

/** Alerts raised while one is open wait their turn, as native alerts do. */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]) {
  queue.push({
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  });
  if (queue.length === 1) notify();
}

export function dismissAlert(id: number) {
  // Only the front alert can be dismissed, so a repeated call with an old id does nothing.
  if (queue[0]?.id !== id) return;
  queue.shift();
  notify();
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue[0] ?? null);
  return () => {
    listeners.delete(listener);
  };
}
