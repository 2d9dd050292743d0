import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import type { DeliveryStatus } from '../../services/records';
import COLORS from '../../theme';

export type StatusButtonProps = {
  title: string;
  status: DeliveryStatus;
  orderId: number;
  color: string;
  onUpdateStatus: (orderId: number, status: DeliveryStatus) => void;
};

/** Sends one order on to `status`; bold white on its own colour. */
export function StatusButton({ title, status, orderId, color, onUpdateStatus }: StatusButtonProps) {
  return (
    <View style={styles.slot}>
      <CustomButton
        title={title}
        size="small"
        onPress={() => onUpdateStatus(orderId, status)}
        style={{ backgroundColor: color, shadowColor: color }}
        textStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  title: { color: COLORS.white, fontWeight: '700', fontSize: 13 },
});
