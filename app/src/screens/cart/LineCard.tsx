/*
 * Lays out a cart line as a row: picture, then the name with the caller's children under it, then
 * an optional trailing part. The rule for the name is exported too, so that callers can use the
 * same wording in their labels.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../../services/records';
import COLORS, { TEXT } from '../../theme';
import { LinePicture } from './LinePicture';

export type LineCardProps = {
  line: CartItem;
  testID: string;
  /** Under the dish's name. */
  children: ReactNode;
  /** At the card's right end. */
  trailing?: ReactNode;
};

/** A cart line's card: the dish's picture and name, with what the page adds about it. */
export function LineCard({ line, testID, children, trailing }: LineCardProps) {
  // May be missing: the picture then gets no `uri` and the name falls back, so the card is still
  // drawn.
  const food = line.food_item;
  return (
    <View style={styles.row} testID={testID}>
      <LinePicture uri={food?.image_url} recyclingKey={String(line.id)} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {lineName(line)}
        </Text>
        {children}
      </View>
      {trailing}
    </View>
  );
}

export function lineName(line: CartItem): string {
  // `||` rather than `??`, so an empty name falls back as well as a missing one.
  return line.food_item?.name || 'Unknown Item';
}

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
  body: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
});
