import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../components/alert';
import type { ResponseEnvelope } from '../../services/http/types';

export type DeliveryLoad<T> = {
  /** The `data` of the last answer whose `success` was true; undefined before any. */
  data: T | undefined;
  /** Set at creation and by `setLoading(true)`; every load clears it when it ends. */
  loading: boolean;
  /** A pull (or the web's refresh button) is under way. */
  refreshing: boolean;
  setLoading: (loading: boolean) => void;
  load: () => Promise<void>;
  refresh: () => void;
  /** Changes the held data in place (a live event), without a load. */
  update: (change: (data: T | undefined) => T | undefined) => void;
};

/** The failure's message, as the delivery operations raise it. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportFailure(error: unknown) {
  showAlert('Error', errorMessage(error));
}

/**
 * One delivery list: loaded once when the page is created and again on a pull,
 * never on focus. A refused answer changes nothing; a failed one keeps what is
 * held and says why in the "Error" alert.
 */
export function useDeliveryLoad<T>(request: () => Promise<ResponseEnvelope<T>>): DeliveryLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const applyAnswer = useCallback((answer: ResponseEnvelope<T>) => {
    if (answer.success === true) setData(answer.data);
  }, []);

  const endLoad = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, []);

  const load = useCallback(
    () => request().then(applyAnswer, reportFailure).finally(endLoad),
    [request, applyAnswer, endLoad],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, loading, refreshing, setLoading, load, refresh, update: setData };
}
