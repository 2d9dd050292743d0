/*
 * Draws one dish as a horizontal card: the picture on the left, then the name with its diet mark,
 * the description if there is one, and a footer with the price and "ADD". The card keeps no state
 * of its own and hands the whole dish back through one of two callbacks, chosen by where the tap
 * lands. It is memoised, so a list that passes the same dish objects and the same callbacks again
 * does not redraw its cards.
 */
import { Picture } from '../../components/layout/Picture';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../config';
import type { FoodItem } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatPriceAsSent } from '../../utils/format';
import { dietName } from './dietName';

/** The diet mark's two colours; the menu and the category screen draw them differently. */
export type DietMarkColours = { veg: string; nonVeg: string };

/**
 * Used when a caller passes no `dietColours`.
 */
const NAMED_DIET_COLOURS: DietMarkColours = { veg: 'green', nonVeg: 'red' };

export type FoodCardProps = {
  /**
   * `memo` compares this by reference: a dish edited in place would leave its card unchanged on
   * screen, so an update has to come as a new object.
   */
  food: FoodItem;
  onOpen: (food: FoodItem) => void;
  /**
   * Called by the "ADD" button alone. That button and the card's opener are siblings, not parent
   * and child, so one tap never both adds the dish and opens it.
   */
  onAdd: (food: FoodItem) => void;
  /**
   * Pass a constant here: an object written inline is new on each render and would make `memo`
   * redraw the card every time.
   */
  dietColours?: DietMarkColours;
};

/** A dish in a list: tapping it opens the sheet, "ADD" adds it to the cart. */
export const FoodCard = memo(function FoodCard({
  food,
  onOpen,
  onAdd,
  dietColours = NAMED_DIET_COLOURS,
}: FoodCardProps) {
  // Only the exact value 'veg' takes the veg colour; any other type, a missing one included, is
  // drawn in the non-veg colour.
  const isVeg = food.type === 'veg';
  const markColour = isVeg ? dietColours.veg : dietColours.nonVeg;
  // A null or missing name becomes empty text, so the labels below never read "null" or
  // "undefined".
  const name = food.name ?? '';

  // The card opens the sheet and holds the "ADD" button: one control may not
  // sit inside another, so the card's press is a layer beneath its content,
  // which lets touches through to it everywhere but on "ADD".
  return (
    <View style={styles.card} testID={`food-card-${food.id}`}>
      <Pressable
        role="button"
        accessibilityLabel={name}
        accessibilityHint="Shows the dish's details"
        onPress={() => onOpen(food)}
        style={({ pressed }) => [styles.opener, pressed && styles.pressed]}
      />
      <Picture
        // Beside its name, the picture adds nothing to read out.
        accessibilityLabel=""
        source={{ uri: food.image_url ? food.image_url : PLACEHOLDER_IMAGES.FOOD }}
        style={styles.picture}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={String(food.id)}
        pointerEvents="none"
      />
      <View style={styles.body} pointerEvents="box-none">
        <View style={styles.nameRow} pointerEvents="none">
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <View
            style={[styles.mark, { borderColor: markColour }]}
            testID="diet-mark"
            accessible
            role="img"
            aria-label={dietName(food.type)}
          >
            <View style={[styles.markDot, { backgroundColor: markColour }]} />
          </View>
        </View>
        {!!food.description && (
          <Text style={styles.description} numberOfLines={2} pointerEvents="none">
            {food.description}
          </Text>
        )}
        <View style={styles.footer} pointerEvents="box-none">
          <Text style={styles.price} pointerEvents="none">
            {formatPriceAsSent(food.price)}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={`ADD ${name}`}
            onPress={() => onAdd(food)}
            hitSlop={6}
            style={({ pressed }) => [styles.addButton, pressed && styles.addPressed]}
          >
            <Text style={styles.addLabel}>ADD</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * `opener` fills the card to its edges despite the card's padding, and repeats its radius of 16 so
 * the pressed tint keeps to the rounded corners. It has to stay the first child to lie under the
 * rest. `marginTop: 'auto'` pushes the footer to the bottom of the body when the text is shorter
 * than the 96-high picture. In the diet mark, a 16 box less two 1.5 borders leaves 13, so the
 * 7-wide dot has 3 free on each side.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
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
  opener: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  pressed: { backgroundColor: NEUTRAL.gray50 },
  picture: { width: 96, height: 96, borderRadius: 12, backgroundColor: NEUTRAL.gray100 },
  body: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: TEXT.primary },
  mark: {
    width: 16,
    height: 16,
    marginLeft: 8,
    marginTop: 2,
    borderWidth: 1.5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 7, height: 7, borderRadius: 4 },
  description: { marginTop: 4, fontSize: 13, lineHeight: 18, color: TEXT.secondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 8,
  },
  price: { fontSize: 16, fontWeight: '700', color: TEXT.primary },
  addButton: {
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  addPressed: { backgroundColor: NEUTRAL.gray100 },
  addLabel: { color: COLORS.primary, fontWeight: '800', fontSize: 14, letterSpacing: 0.5 },
});
