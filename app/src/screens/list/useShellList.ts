import { useCallback, useState } from 'react';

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
  /** Changes the held list in place (a live event), without a load. */
  update: (change: (items: T[]) => T[]) => void;
};

/**
 * A tab page's list, loaded whenever the shell's route comes back to the top
 * of the stack and on a pull; turning pages does not reload. Loads are not
 * serialised: each successful answer replaces the list as it arrives, and a
 * failed one keeps what is held, silently. Signing in while the shell is on
 * top mounts the page, which counts as gaining focus.
 */
export function useShellList<T>(request: () => Promise<ServiceResult<T[]>>): ShellList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [answeredAt, setAnsweredAt] = useState(() => Date.now());

  const load = useCallback(async () => {
    const result = await request();
    if (result.success) setItems(Array.isArray(result.data) ? result.data : []);
    setAnsweredAt(Date.now());
    setLoading(false);
    setRefreshing(false);
  }, [request]);

  useShellFocus(load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { items, loading, refreshing, answeredAt, load, refresh, update: setItems };
}
