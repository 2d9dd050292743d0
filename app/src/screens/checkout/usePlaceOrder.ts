import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { AppStackParamList } from '../../app/navigationTypes';
import { showAlert } from '../../components/alert';
import { placeOrder } from '../../services/orderService';
import type { Address, PaymentMethod } from '../../services/records';
import { formatCurrency } from '../../utils/format';

type Navigation = Pick<NativeStackNavigationProp<AppStackParamList>, 'replace'>;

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
export function usePlaceOrder(navigation: Navigation) {
  const [isPlacing, setIsPlacing] = useState(false);
  const inFlight = useRef(false);
  const placed = useRef(false);

  const sendOrder = useCallback(
    async (address: Address, paymentMethod: PaymentMethod) => {
      if (inFlight.current || placed.current) return;
      inFlight.current = true;
      setIsPlacing(true);
      const result = await placeOrder({ address_id: address.id, payment_method: paymentMethod });
      inFlight.current = false;
      setIsPlacing(false);
      if (result.success) {
        placed.current = true;
        navigation.replace('OrderSuccess', { orderId: shownOrderId(result.data) });
        return;
      }
      showAlert('Error', result.error || 'Failed to place order');
    },
    [navigation],
  );

  const handlePlaceOrder = useCallback(
    (address: Address, paymentMethod: PaymentMethod, subtotal: number) => {
      showAlert('Confirm Order', `Place order for ${formatCurrency(subtotal)}?`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Place Order', onPress: () => void sendOrder(address, paymentMethod) },
      ]);
    },
    [sendOrder],
  );

  return { isPlacing, handlePlaceOrder };
}
