/*
 * Lays out one dish of an order as a row: an optional picture, then the name with its diet mark,
 * then quantity and price. The name, quantity and price come from the order item itself, while the
 * picture and the mark come from the linked food_item. A line whose dish is missing therefore
 * still renders, without a picture.
 */
import { Picture } from '../../components/layout/Picture';
import { StyleSheet, Text, View } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../config';
import type { OrderItem } from '../../services/records';
import { NEUTRAL, TEXT } from '../../theme';
import { formatPriceAsSent } from '../../utils/format';
import { dietName } from '../menu/dietName';

export type OrderLineProps = { item: OrderItem };

/** One ordered dish: its picture when the dish has a stored one, its name, veg mark and count. */
export function OrderLine({ item }: OrderLineProps) {
  // May be absent, hence the optional chaining on the reads that follow.
  const food = item.food_item;
  // Only the exact value "veg" gives green; another type, or no dish at all, gives red.
  const markColour = food?.type === 'veg' ? 'green' : 'red';
  // Only a dish with a stored picture shows one; the address may still be missing.
  const hasPicture = !!food?.image;
  // The address falls back with || rather than ??, so an empty string also leads to the
  // placeholder. A quantity of 2 reads as "2 x" and the price.
  return (
    <View style={styles.row}>
      {hasPicture && (
        <Picture
          // Beside its name, the picture adds nothing to read out.
          accessibilityLabel=""
          source={{ uri: food.image_url || PLACEHOLDER_IMAGES.FOOD }}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
          testID="order-line-picture"
        />
      )}
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {item.food_name ?? ''}
          </Text>
          <View
            style={[styles.mark, { borderColor: markColour }]}
            testID="diet-mark"
            accessible
            role="img"
            aria-label={dietName(food?.type)}
          >
            <View style={[styles.markDot, { backgroundColor: markColour }]} />
          </View>
        </View>
        <Text style={styles.count}>
          {`${item.quantity ?? ''} x ${formatPriceAsSent(item.price)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * flexShrink on the name lets a long one be cut to its single line while the diet mark stays
 * visible beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  picture: {
    width: 44,
    height: 44,
    borderRadius: 8,
    marginRight: 10,
    backgroundColor: NEUTRAL.gray100,
  },
  body: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: TEXT.primary },
  mark: {
    width: 14,
    height: 14,
    borderWidth: 1.5,
    borderRadius: 2,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 6, height: 6, borderRadius: 3 },
  count: { marginTop: 2, fontSize: 13, color: TEXT.secondary },
});
