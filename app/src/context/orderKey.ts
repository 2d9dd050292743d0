import { useCallback, useRef } from 'react';

import { newOrderKey } from '../utils/orderKey';

export type OrderKey = {
  /**
   * The key the order being confirmed goes out with, every time it is sent:
   * made at the first ask and kept until that order is known, so an attempt
   * whose answer was lost is repeated, never doubled.
   */
  orderKey: () => string;
  /** The key's order was placed and is known: the next confirmation gets a new key. */
  orderKnown: () => void;
};

/**
 * A key is spent only by the order it made. A placing refused with an answer
 * made nothing, so the key goes on to the next try, with the cart as it then is.
 */
export function useOrderKey(): OrderKey {
  const key = useRef<string | null>(null);
  const orderKey = useCallback(() => (key.current ??= newOrderKey()), []);
  const orderKnown = useCallback(() => {
    key.current = null;
  }, []);
  return { orderKey, orderKnown };
}
