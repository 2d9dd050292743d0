import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import type { DeliveryStatus } from '../../services/records';
import COLORS from '../../theme';

export type StatusButtonProps = {
  title: string;
  status: DeliveryStatus;
  orderId: number;
  color: string;
  spoken: (orderId: number) => string;
  onUpdateStatus: (orderId: number, status: DeliveryStatus) => void;
};

/** Sends one order on to `status`; bold white on its own colour. */
export function StatusButton({
  title,
  status,
  orderId,
  color,
  spoken,
  onUpdateStatus,
}: StatusButtonProps) {
  return (
    <View style={styles.slot}>
      <CustomButton
        title={title}
        accessibilityLabel={spoken(orderId)}
        size="medium"
        onPress={() => onUpdateStatus(orderId, status)}
        style={[styles.button, { backgroundColor: color, shadowColor: color }]}
        textStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  // Two short buttons share a phone's width, so a long title may take two lines.
  button: { height: undefined, minHeight: 44, paddingHorizontal: 8, paddingVertical: 6 },
  title: { color: COLORS.white, fontWeight: '700', fontSize: 13, textAlign: 'center' },
});
