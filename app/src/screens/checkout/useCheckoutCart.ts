import { useCallback, useEffect, useState } from 'react';

import { reviewedFrom, type ReviewedCart } from '../../context/cartReview';
import { useCart } from '../../context/CartContext';
import { getCart } from '../../services/cartService';
import type { Amount } from '../../services/records';
import type { ConfirmedTotal } from './usePlaceOrder';

/** The total an order of the cart is charged, when the server said; else the subtotal, as shown before it did. */
function totalOf({ subtotal, charges }: ReviewedCart): ConfirmedTotal {
  const total: Amount | null | undefined = charges?.total_amount;
  return total === undefined || total === null
    ? { shown: subtotal }
    : { shown: total, sent: total };
}

/**
 * The lines and charges the customer is shown: those reviewed on the way in
 * (read for this page when it is opened from its address), until the server
 * says the order would now cost something else; then the cart as it holds it
 * now. Undefined until there is a cart to show.
 */
export function useCheckoutCart() {
  const { reviewed, keepReview } = useCart();
  const [changed, setChanged] = useState<ReviewedCart | undefined>(undefined);

  useEffect(() => keepReview(), [keepReview]);

  const reload = useCallback(async () => {
    const result = await getCart();
    if (!result.success || !result.data) return;
    setChanged(reviewedFrom(result.data));
  }, []);

  const cart = changed ?? reviewed;
  return { cart, total: cart && totalOf(cart), reload };
}
