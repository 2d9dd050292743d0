/*
 * Lists the order's items as a table with a coloured heading row. The heading is built from
 * `COLUMNS` and the item rows are written out by hand, and both take their widths from the same
 * named styles, which is what keeps them aligned. The order sent by the caller is kept.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { OrderItem } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatCurrency, multiplyAmount } from '../../utils/format';
import { InvoiceCard } from './InvoiceCard';
import { SectionHeader } from './SectionHeader';

/**
 * Each `column` is also a key of `styles` below, and `as const` keeps the names literal so that
 * `styles[column]` type-checks. A new column needs a style of that name and a cell at the same
 * place in the item row.
 */
const COLUMNS = [
  { head: '#', column: 'position' },
  { head: 'Item', column: 'item' },
  { head: 'Price', column: 'price' },
  { head: 'Qty', column: 'quantity' },
  { head: 'Subtotal', column: 'subtotal' },
] as const;

function itemName(item: OrderItem): string {
  // `||` rather than `??`, so an empty name also falls through to the nested food item and then to
  // "Item".
  return item.food_name || item.food_item?.name || 'Item';
}

/** The order's lines, each priced on the device from its unit price and count. */
export function ItemTable({ items }: { items: readonly OrderItem[] }) {
  // Banding counts from 0 and the shown position from 1: of three items, numbers 1 and 3 are
  // tinted, and number 3 drops its bottom border. An empty list leaves just the heading row. A
  // missing quantity shows as a blank cell.
  return (
    <InvoiceCard>
      <SectionHeader icon="receipt-outline" title="Order Items" />
      <View style={styles.head}>
        {COLUMNS.map(({ head, column }) => (
          <Text key={head} style={[styles.headText, styles[column]]}>
            {head}
          </Text>
        ))}
      </View>
      {items.map((item, index) => (
        <View
          key={index}
          style={[
            styles.row,
            index % 2 === 0 && styles.banded,
            index === items.length - 1 && styles.lastRow,
          ]}
          testID={`invoice-item-${index + 1}`}
        >
          <Text style={[styles.cell, styles.position]}>{String(index + 1)}</Text>
          <Text style={[styles.cell, styles.item]} numberOfLines={2}>
            {itemName(item)}
          </Text>
          <Text style={[styles.cell, styles.price]}>{formatCurrency(item.price)}</Text>
          <Text style={[styles.cell, styles.quantity]}>{String(item.quantity ?? '')}</Text>
          <Text style={[styles.cell, styles.subtotal]}>
            {formatCurrency(multiplyAmount(item.price, item.quantity))}
          </Text>
        </View>
      ))}
    </InvoiceCard>
  );
}

/**
 * The fixed columns take 24 + 72 + 36 + 80 = 212, and `item` gets whatever is left. The heading
 * and the rows must keep the same horizontal padding, or the columns drift apart.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
  },
  headText: {
    color: COLORS.white,
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  banded: { backgroundColor: NEUTRAL.gray50 },
  lastRow: { borderBottomWidth: 0 },
  cell: { fontSize: 13, color: TEXT.primary },
  position: { width: 24 },
  item: { flex: 1, paddingRight: 6 },
  price: { width: 72, textAlign: 'right' },
  quantity: { width: 36, textAlign: 'center' },
  subtotal: { width: 80, textAlign: 'right', fontWeight: '600' },
});
