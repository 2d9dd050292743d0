import { useCallback, useRef, useState } from 'react';

import { getCart } from '../services/cartService';
import type { CartContents, CartItem, OrderCharges } from '../services/records';
import { readAmount } from '../utils/amount';

/** The cart as the kitchen held it when it was read for an order: what is reviewed and checked out. */
export type ReviewedCart = {
  cartItems: CartItem[];
  subtotal: number;
  /** What the server said an order of it would be charged, when it said. */
  charges?: OrderCharges;
};

export type CartReview = {
  /** Undefined until a read for an order has ended; an unanswered read leaves an empty cart. */
  reviewed: ReviewedCart | undefined;
  /** Reads the kitchen's cart for a new review; a read already on its way is shared. */
  startReview: () => Promise<void>;
  /** Reads it only when nothing is held or on its way, as for a page opened from its address. */
  keepReview: () => void;
  /** Forgets it, for the next person on the device. */
  resetReview: () => void;
};

const NOTHING: ReviewedCart = { cartItems: [], subtotal: 0 };

export function reviewedFrom(data: unknown): ReviewedCart {
  const contents: CartContents =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
  return {
    cartItems: Array.isArray(contents.items) ? contents.items : [],
    subtotal: readAmount(contents.subtotal),
    charges: contents.charges,
  };
}

/**
 * The order being put together, read once from the kitchen and kept apart
 * from the cart the badge counts: a change applied here but never taken by
 * the kitchen is not reviewed, and the review changes nothing in the cart.
 */
export function useCartReview(): CartReview {
  const [reviewed, setReviewed] = useState<ReviewedCart | undefined>(undefined);
  const reading = useRef<Promise<void> | null>(null);
  const isHeld = useRef(false);
  // A read answered after a reset belongs to the last person and is dropped.
  const generation = useRef(0);

  const startReview = useCallback(() => {
    if (reading.current) return reading.current;
    const started = generation.current;
    const read = getCart().then((result) => {
      if (generation.current !== started) return;
      reading.current = null;
      isHeld.current = true;
      setReviewed(result.success ? reviewedFrom(result.data) : NOTHING);
    });
    reading.current = read;
    return read;
  }, []);

  const keepReview = useCallback(() => {
    if (!isHeld.current) void startReview();
  }, [startReview]);

  const resetReview = useCallback(() => {
    generation.current += 1;
    reading.current = null;
    isHeld.current = false;
    setReviewed(undefined);
  }, []);

  return { reviewed, startReview, keepReview, resetReview };
}
