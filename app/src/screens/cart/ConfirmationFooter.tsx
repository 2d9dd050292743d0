import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import COLORS, { TEXT } from '../../theme';
import { formatCurrency } from '../../utils/format';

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
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{`Subtotal (${lineCount} items):`}</Text>
        <Text style={styles.totalValue} testID="confirmation-subtotal">
          {formatCurrency(subtotal)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton title="Edit Cart" variant="outline" size="medium" onPress={onEdit} />
        </View>
        <View style={styles.button}>
          <CustomButton title="Proceed to Checkout" size="medium" onPress={onProceed} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    padding: 16,
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.borderLight,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 14,
  },
  totalLabel: { fontSize: 16, fontWeight: '600', color: TEXT.secondary },
  totalValue: { fontSize: 20, fontWeight: '800', color: TEXT.primary },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
