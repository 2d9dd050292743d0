import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { openLiveConnection } from '../services/live/liveConnection';
import type { LiveEvent } from '../services/live/liveEvents';
import { useAuth } from './AuthContext';

export type { LiveEvent };

type Listener = (event: LiveEvent) => void;

type LiveContextValue = {
  /** Hears every live event until the answer is called. */
  subscribe: (listener: Listener) => () => void;
};

const LiveContext = createContext<LiveContextValue | null>(null);

/** Whether the app is on screen; in a browser, whether its tab is. */
function useForeground(): boolean {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  // Unknown (some browsers, before the first change) counts as on screen.
  return state !== 'background' && state !== 'inactive';
}

/**
 * Keeps the signed-in person's live stream open while the app is in the
 * foreground, and hands its events to whichever screens listen. Signing out
 * or going to the background closes it; coming back opens it again from the
 * last event it had, so changes made meanwhile still arrive. Nothing waits on
 * it: a screen shows what it loaded, and a live event only brings it up to date.
 */
export function LiveProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated, user } = useAuth();
  const foreground = useForeground();
  const listeners = useRef(new Set<Listener>());
  const userId = isAuthenticated ? user?.id : undefined;

  // Where this person's stream got to, so the next one (back from the background) carries on.
  const position = useRef<{ userId: number; lastId: string } | null>(null);

  useEffect(() => {
    if (userId === undefined || !foreground) return;
    const connection = openLiveConnection({
      after: position.current?.userId === userId ? position.current.lastId : undefined,
      onPosition: (lastId) => {
        position.current = { userId, lastId };
      },
      onEvent: (event) => {
        for (const listener of [...listeners.current]) listener(event);
      },
    });
    return () => connection.close();
  }, [userId, foreground]);

  const value = useMemo<LiveContextValue>(
    () => ({
      subscribe(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );

  return <LiveContext.Provider value={value}>{children}</LiveContext.Provider>;
}

/** Calls `listener` with each live event while the calling screen is mounted. */
export function useLiveEvents(listener: Listener): void {
  const context = useContext(LiveContext);
  if (!context) throw new Error('useLiveEvents must be used within a LiveProvider');
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const { subscribe } = context;
  useEffect(() => subscribe((event) => latest.current(event)), [subscribe]);
}
