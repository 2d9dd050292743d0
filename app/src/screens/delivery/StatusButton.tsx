import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import type { DeliveryStatus } from '../../services/records';
import COLORS, { NEUTRAL } from '../../theme';

export type StatusButtonProps = {
  title: string;
  status: DeliveryStatus;
  orderId: number;
  color: string;
  spoken: (orderId: number) => string;
  onUpdateStatus: (orderId: number, status: DeliveryStatus) => void;
  /** Drawn but not to be pressed: the order is not ready for it yet. */
  disabled?: boolean;
};

/** Sends one order on to `status`; bold white on its own colour. */
export function StatusButton({
  title,
  status,
  orderId,
  color,
  spoken,
  onUpdateStatus,
  disabled = false,
}: StatusButtonProps) {
  return (
    <View style={styles.slot}>
      <CustomButton
        title={title}
        accessibilityLabel={spoken(orderId)}
        size="medium"
        disabled={disabled}
        onPress={() => onUpdateStatus(orderId, status)}
        style={[
          styles.button,
          disabled ? styles.held : { backgroundColor: color, shadowColor: color },
        ]}
        textStyle={[styles.title, disabled && styles.heldTitle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1 },
  // Two short buttons share a phone's width, so a long title may take two lines.
  button: { height: undefined, minHeight: 44, paddingHorizontal: 8, paddingVertical: 6 },
  title: { color: COLORS.white, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  // Still read (7:1), but plainly not the colour of a move that can be made.
  held: { backgroundColor: NEUTRAL.gray300, shadowOpacity: 0, elevation: 0 },
  heldTitle: { color: NEUTRAL.gray700 },
});
