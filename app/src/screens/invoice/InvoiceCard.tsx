/*
 * Supplies the white, rounded frame that the invoice's sections are drawn in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import COLORS from '../../theme';

export type InvoiceCardProps = { children: ReactNode; style?: ViewStyle };

export function InvoiceCard({ children, style }: InvoiceCardProps) {
  // The caller's style comes last, so it overrides the card's own values key by key; undefined
  // leaves them as they are.
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.borderLight,
    shadowColor: COLORS.black,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
