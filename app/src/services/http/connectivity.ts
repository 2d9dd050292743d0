import { useSyncExternalStore } from 'react';

/**
 * Whether the kitchen can be reached, as the requests themselves find it: a
 * request that gets no answer at all marks the app offline, and the next one
 * that gets any answer marks it online again. Nothing here sends requests of
 * its own.
 */
type Listener = () => void;

let isOffline = false;
const changeListeners = new Set<Listener>();
const successListeners = new Set<Listener>();

function setOffline(next: boolean): void {
  if (isOffline === next) return;
  isOffline = next;
  changeListeners.forEach((listener) => listener());
}

/** A request went out and nothing came back: no connection, a dropped one, or the time-out. */
export function reportNoAnswer(): void {
  setOffline(true);
}

/** The kitchen answered, with any status; a 2xx answer is also a request that got through. */
export function reportAnswer(status: number): void {
  setOffline(false);
  if (status >= 200 && status < 300) successListeners.forEach((listener) => listener());
}

export function isKitchenUnreachable(): boolean {
  return isOffline;
}

/** Called whenever a request is answered with success; hands back the unsubscribe. */
export function onRequestSucceeded(listener: Listener): () => void {
  successListeners.add(listener);
  return () => successListeners.delete(listener);
}

function subscribe(listener: Listener): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** True from a request that got no answer until one that gets an answer. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, isKitchenUnreachable, isKitchenUnreachable);
}
