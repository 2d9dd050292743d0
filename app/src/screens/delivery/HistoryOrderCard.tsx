/*
 * Shows a past order as a card with its date, customer, address, total and coloured status.
 * Nothing on it can be pressed and it takes no callbacks, so data only flows in from `order`.
 */
import { StyleSheet, Text } from 'react-native';

import type { Order } from '../../services/records';
import { TEXT } from '../../theme';
import { formatNumericDate, formatPriceAsSent } from '../../utils/format';
import { historyColour } from '../../utils/orderStatus';
import { deliveryAddressLine, inCapitals, orNotAvailable } from './deliveryOrder';
import { LabelledValue } from './LabelledValue';
import { OrderCard } from './OrderCard';

/** A past order, read-only. */
export function HistoryOrderCard({ order }: { order: Order }) {
  const { address } = order;
  // Depends on the status alone, and is placed after `styles.status` in the style array below.
  const statusColour = historyColour(order.status);
  return (
    <OrderCard
      orderId={order.id}
      aside={<Text style={styles.date}>{formatNumericDate(order.created_at)}</Text>}
    >
      <LabelledValue label="Customer: " value={orNotAvailable(address?.name)} />
      <LabelledValue label="Address: " value={deliveryAddressLine(address)} />
      <LabelledValue label="Total: " value={formatPriceAsSent(order.total_amount)} />
      <Text style={styles.statusLine}>
        Status:{' '}
        <Text style={[styles.status, { color: statusColour }]}>{inCapitals(order.status)}</Text>
      </Text>
    </OrderCard>
  );
}

/**
 * The status word is a `Text` nested in `statusLine`, so it inherits the size of 14 and only adds
 * weight and its own colour.
 */
const styles = StyleSheet.create({
  date: { fontSize: 12, color: TEXT.muted },
  statusLine: { marginTop: 10, fontSize: 14, color: TEXT.secondary },
  status: { fontWeight: '700' },
});
