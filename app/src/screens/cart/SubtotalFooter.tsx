import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';

export type SubtotalFooterProps = {
  label: string;
  /** The subtotal as the page writes it. */
  total: string;
  totalTestID: string;
  /** The page's buttons and notes under the subtotal. */
  children: ReactNode;
};

/** The bar under a cart's lines: what they come to, and the ways on. */
export function SubtotalFooter({ label, total, totalTestID, children }: SubtotalFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{label}</Text>
        <Text style={styles.totalValue} testID={totalTestID}>
          {total}
        </Text>
      </View>
      {children}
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
});
