import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { AppStackParamList } from '../../app/navigation/navigationTypes';
import { showAlert } from '../../components/alert';
import { placeOrder } from '../../services/orderService';
import type { Address, Amount, PaymentMethod } from '../../services/records';
import { formatCurrency } from '../../utils/format';

type Navigation = Pick<NativeStackNavigationProp<AppStackParamList>, 'replace'>;

/** What the customer is asked to agree to: the amount shown, and the total sent to hold the server to it. */
export type ConfirmedTotal = { shown: Amount; sent?: Amount };

/** The server would now charge another total than the one confirmed. */
const TOTAL_CHANGED = 409;

/** The new order's id as the success screen shows it. */
function shownOrderId(data: unknown): number | string {
  const id = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : 'N/A';
}

/**
 * Asks before every attempt, then places the order. Only one order goes out
 * per screen at a time: a second confirmation, from an alert opened before the
 * first was answered, is ignored while an order is on its way or once one
 * has been placed.
 */
export function usePlaceOrder(navigation: Navigation, onTotalChanged: () => void) {
  const [isPlacing, setIsPlacing] = useState(false);
  const inFlight = useRef(false);
  const placed = useRef(false);

  const sendOrder = useCallback(
    async (address: Address, paymentMethod: PaymentMethod, total: ConfirmedTotal) => {
      if (inFlight.current || placed.current) return;
      inFlight.current = true;
      setIsPlacing(true);
      const result = await placeOrder({
        address_id: address.id,
        payment_method: paymentMethod,
        ...(total.sent !== undefined && { total_amount: total.sent }),
      });
      inFlight.current = false;
      setIsPlacing(false);
      if (result.success) {
        placed.current = true;
        navigation.replace('OrderSuccess', { orderId: shownOrderId(result.data) });
        return;
      }
      showAlert('Error', result.error || 'Failed to place order');
      // Nothing was ordered: the screen shows what the order would cost now.
      if (result.status === TOTAL_CHANGED) onTotalChanged();
    },
    [navigation, onTotalChanged],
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
