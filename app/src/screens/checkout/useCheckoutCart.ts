import { useCallback, useState } from 'react';

import { getCart } from '../../services/cartService';
import type { Amount, CartItem, OrderCharges } from '../../services/records';
import { readAmount } from '../../utils/amount';
import type { ConfirmedTotal } from './usePlaceOrder';

type CheckoutCart = { cartItems: CartItem[]; subtotal: number; charges?: OrderCharges };

/** The total an order of the cart is charged, when the server said; else the subtotal, as shown before it did. */
function totalOf({ subtotal, charges }: CheckoutCart): ConfirmedTotal {
  const total: Amount | null | undefined = charges?.total_amount;
  return total === undefined || total === null
    ? { shown: subtotal }
    : { shown: total, sent: total };
}

/**
 * The lines and charges the customer is shown: those confirmed on the way in,
 * until the server says the order would now cost something else; then the
 * cart as it holds it now.
 */
export function useCheckoutCart(confirmed: CheckoutCart) {
  const [cart, setCart] = useState<CheckoutCart>(confirmed);

  const reload = useCallback(async () => {
    const result = await getCart();
    if (!result.success || !result.data) return;
    const { items, subtotal, charges } = result.data;
    setCart({
      cartItems: Array.isArray(items) ? items : [],
      subtotal: readAmount(subtotal),
      charges,
    });
  }, []);

  return { ...cart, total: totalOf(cart), reload };
}
