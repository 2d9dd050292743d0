import { useSyncExternalStore } from 'react';

const unchanging = () => () => undefined;

/**
 * False while React draws the page the server sent (and on the server
 * itself), true in every other render: what differs by who is signed in or by
 * the window is drawn once the page is the app's own, so the first client
 * render matches the server's exactly.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => true,
    () => false,
  );
}
