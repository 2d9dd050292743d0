import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { AppStackParamList } from '../../app/navigation/navigationTypes';
import { CUSTOMER_PAGE } from '../../app/tabs/shellPages';
import { showAlert } from '../../components/alert';
import { useCart } from '../../context/CartContext';
import type { ServiceResult } from '../../services/http/types';
import { getPlacedOrder, placeOrder } from '../../services/orderService';
import type { Address, Amount, Order, PaymentMethod } from '../../services/records';
import { formatCurrency } from '../../utils/format';

type Navigation = Pick<NativeStackNavigationProp<AppStackParamList>, 'getState' | 'reset'>;

/** What the customer is asked to agree to: the amount shown, and the total sent to hold the server to it. */
export type ConfirmedTotal = { shown: Amount; sent?: Amount };

/** The server would now charge another total than the one confirmed. */
const TOTAL_CHANGED = 409;

/** The cart moved on under the checkout: another total, or nothing left to order. */
const cartChanged = (result: ServiceResult<Order>) =>
  result.status === TOTAL_CHANGED || (result.status === 422 && !!result.errors?.cart);

/**
 * The placed order over the menu, and nothing between: the screens that made
 * the order are spent, so Back (the browser's too) goes to the menu.
 */
function showPlaced(navigation: Navigation, orderId: number | string) {
  // The stack keeps its own key, so on the web the browser's history steps
  // back over the spent screens instead of keeping them behind this one.
  const state = navigation.getState();
  const main = state.routes[0];
  const now = Date.now();
  navigation.reset({
    ...state,
    index: 1,
    routes: [
      {
        key: main?.name === 'Main' ? main.key : `Main-${now}`,
        name: 'Main',
        params: { tabIndex: CUSTOMER_PAGE.menu },
      },
      { key: `OrderSuccess-${now}`, name: 'OrderSuccess', params: { orderId } },
    ],
  });
}

/**
 * Placing may have made an order though its answer says nothing of it: no
 * answer came, the server failed while answering, or the key is already spent
 * (on the order an earlier, unanswered try made).
 */
function mayHavePlaced(result: ServiceResult<Order>): boolean {
  const status = result.status ?? 0;
  return status === 0 || status >= 500 || (status === 422 && !!result.errors?.idempotency_key);
}

/** The new order's id as the success screen shows it. */
function shownOrderId(data: unknown): number | string {
  const id = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 'N/A';
}

/**
 * Asks before every attempt, then places the order. Only one order goes out
 * per screen at a time: a second confirmation, from an alert opened before the
 * first was answered, is ignored while an order is on its way or once one
 * has been placed. Every attempt carries the confirmation's key, so a lost
 * answer is followed by asking the server for that key's order, and a repeat
 * finds the order the first made rather than making another.
 */
export function usePlaceOrder(navigation: Navigation, onCartChanged: () => void) {
  const [isPlacing, setIsPlacing] = useState(false);
  const inFlight = useRef(false);
  const placed = useRef(false);
  const { orderKey, orderKnown } = useCart();

  const sendOrder = useCallback(
    async (address: Address, paymentMethod: PaymentMethod, total: ConfirmedTotal) => {
      if (inFlight.current || placed.current) return;
      inFlight.current = true;
      setIsPlacing(true);
      const key = orderKey();
      let result = await placeOrder(
        {
          address_id: address.id,
          payment_method: paymentMethod,
          ...(total.sent !== undefined && { total_amount: total.sent }),
        },
        key,
      );
      if (!result.success && mayHavePlaced(result)) {
        const found = await getPlacedOrder(key);
        if (found.success) result = found;
      }
      inFlight.current = false;
      setIsPlacing(false);
      if (result.success) {
        placed.current = true;
        orderKnown();
        showPlaced(navigation, shownOrderId(result.data));
        return;
      }
      showAlert('Error', result.error || 'Failed to place order');
      // Nothing was ordered: the screen shows the cart as it is now.
      if (cartChanged(result)) onCartChanged();
    },
    [navigation, onCartChanged, orderKey, orderKnown],
  );

  const handlePlaceOrder = useCallback(
    (address: Address, paymentMethod: PaymentMethod, total: ConfirmedTotal) => {
      showAlert('Confirm Order', `Place order for ${formatCurrency(total.shown)}?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Place Order', onPress: () => void sendOrder(address, paymentMethod, total) },
      ]);
    },
    [sendOrder],
  );

  return { isPlacing, handlePlaceOrder };
}
