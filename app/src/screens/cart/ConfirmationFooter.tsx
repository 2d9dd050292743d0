/*
 * Fills the shared subtotal bar with a line count, a formatted amount and two buttons side by
 * side, one back to editing and one on to checkout. Both presses go straight to the parent's
 * callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import { formatCurrency } from '../../utils/format';
import { SubtotalFooter } from './SubtotalFooter';

export type ConfirmationFooterProps = {
  /** Lines, not units. */
  lineCount: number;
  subtotal: number;
  onEdit: () => void;
  onProceed: () => void;
};

export function ConfirmationFooter({
  lineCount,
  subtotal,
  onEdit,
  onProceed,
}: ConfirmationFooterProps) {
  // Two dishes ordered three times each make a lineCount of 2, so the label reads "Subtotal (2
  // items):".
  return (
    <SubtotalFooter
      label={`Subtotal (${lineCount} items):`}
      total={formatCurrency(subtotal)}
      totalTestID="confirmation-subtotal"
    >
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton title="Edit Cart" variant="outline" size="medium" onPress={onEdit} />
        </View>
        <View style={styles.button}>
          <CustomButton title="Proceed to Checkout" size="medium" onPress={onProceed} />
        </View>
      </View>
    </SubtotalFooter>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
