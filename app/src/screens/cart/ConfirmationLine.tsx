import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { formatCurrency, formatPriceAsSent, multiplyAmount } from '../../utils/format';
import { LinePicture } from './LinePicture';

export type ConfirmationLineProps = { line: CartItem };

/** A line to review: its price as the kitchen sent it, times the count, and what that comes to. */
export const ConfirmationLine = memo(function ConfirmationLine({ line }: ConfirmationLineProps) {
  const food = line.food_item;
  const price = food?.price;
  return (
    <View style={styles.row} testID={`confirmation-line-${line.id}`}>
      <LinePicture uri={food?.image_url} recyclingKey={String(line.id)} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {food?.name || 'Unknown Item'}
        </Text>
        <Text style={styles.price}>{`${formatPriceAsSent(price)} × ${line.quantity ?? ''}`}</Text>
        <Text style={styles.total}>
          {`Total: ${formatCurrency(multiplyAmount(price, line.quantity))}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.borderLight,
  },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
  price: { marginTop: 4, fontSize: 14, color: TEXT.secondary },
  total: { marginTop: 4, fontSize: 15, fontWeight: '700', color: COLORS.primary },
});
