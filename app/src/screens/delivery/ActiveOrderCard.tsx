import { StyleSheet, Text, View } from 'react-native';

import type { DeliveryStatus, Order } from '../../services/records';
import { formatPriceAsSent } from '../../utils/format';
import { STATUS_BADGE } from './colours';
import { deliveryAddressLine, inCapitals, orNotAvailable } from './deliveryOrder';
import { LabelledValue } from './LabelledValue';
import { OrderCard } from './OrderCard';
import { StatusButton } from './StatusButton';
import { movesFor } from './statusMoves';

export type ActiveOrderCardProps = {
  order: Order;
  onUpdateStatus: (orderId: number, status: DeliveryStatus) => void;
};

/** An order assigned to the partner, with the moves it can still make. */
export function ActiveOrderCard({ order, onUpdateStatus }: ActiveOrderCardProps) {
  const { address } = order;
  return (
    <OrderCard
      orderId={order.id}
      aside={
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{inCapitals(order.status)}</Text>
        </View>
      }
    >
      <LabelledValue label="Customer: " value={orNotAvailable(address?.name)} />
      <LabelledValue label="Phone: " value={orNotAvailable(address?.phone)} />
      <LabelledValue label="Address: " value={deliveryAddressLine(address)} />
      <LabelledValue
        label="Total: "
        value={formatPriceAsSent(order.total_amount)}
        after={` (${inCapitals(order.payment_method)})`}
      />
      <View style={styles.moves}>
        {movesFor(order.status).map((move) => (
          <StatusButton
            key={move.status}
            {...move}
            orderId={order.id}
            onUpdateStatus={onUpdateStatus}
          />
        ))}
      </View>
    </OrderCard>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: STATUS_BADGE.background,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: STATUS_BADGE.text },
  moves: { flexDirection: 'row', gap: 10, marginTop: 14 },
});
