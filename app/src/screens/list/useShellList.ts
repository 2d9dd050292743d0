import { useCallback, useRef, useState } from 'react';

import { useShellFocus } from '../../app/tabs/useShellFocus';
import type { ServiceResult } from '../../services/http/types';

export type ShellList<T> = {
  items: T[];
  /** Until the first answer, success or not. */
  loading: boolean;
  /** A pull (or the web's refresh button) is under way. */
  refreshing: boolean;
  /** When the last answer came, success or not. */
  answeredAt: number;
  load: () => Promise<void>;
  refresh: () => void;
  /** Asks for the page after those held, when there is one; the list's end calls it. */
  loadMore: () => void;
  /** Changes the held list in place (a live event), without a load. */
  update: (change: (items: T[]) => T[]) => void;
};

/**
 * A tab page's list, loaded whenever the shell's route comes back to the top
 * of the stack and on a pull; turning pages does not reload. Loads are not
 * serialised: each successful answer replaces the list as it arrives, and a
 * failed one keeps what is held, silently. Signing in while the shell is on
 * top mounts the page, which counts as gaining focus.
 *
 * A load brings the first page; the list's end asks for the next, one at a
 * time, each added below those held. A page that comes after a newer load
 * began is dropped: it follows a list that is no longer the one shown.
 */
export function useShellList<T>(
  request: (cursor?: string) => Promise<ServiceResult<T[]>>,
): ShellList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [answeredAt, setAnsweredAt] = useState(() => Date.now());
  const next = useRef<string | null>(null);
  const generation = useRef(0);
  const asking = useRef(false);

  const load = useCallback(async () => {
    generation.current += 1;
    const result = await request();
    if (result.success) {
      setItems(Array.isArray(result.data) ? result.data : []);
      next.current = result.nextCursor ?? null;
    }
    setAnsweredAt(Date.now());
    setLoading(false);
    setRefreshing(false);
  }, [request]);

  useShellFocus(load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const loadMore = useCallback(() => {
    const cursor = next.current;
    if (cursor === null || asking.current) return;
    asking.current = true;
    const started = generation.current;
    void request(cursor).then((result) => {
      asking.current = false;
      if (started !== generation.current || !result.success) return;
      next.current = result.nextCursor ?? null;
      const page = Array.isArray(result.data) ? result.data : [];
      setItems((held) => [...held, ...page]);
    });
  }, [request]);

  return { items, loading, refreshing, answeredAt, load, refresh, loadMore, update: setItems };
}
