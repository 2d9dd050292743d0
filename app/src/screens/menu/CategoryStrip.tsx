import { Picture } from '../../components/Picture';
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../config';
import type { FoodCategory } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { STRIP_SLOT } from './useStripLoop';

export type CategoryStripProps = {
  categories: FoodCategory[];
  /** The row's leftward shift, driven by the strip's loop. */
  offset: Animated.Value;
  onSelectCategory: (category: FoodCategory) => void;
};

const CHIP_GAP = 16;
const CHIP_WIDTH = STRIP_SLOT - CHIP_GAP;

type ChipProps = {
  label: string;
  picture: string;
  isSelected?: boolean;
  onPress?: () => void;
};

function Chip({ label, picture, isSelected = false, onPress }: ChipProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <View style={[styles.ring, isSelected && styles.ringSelected]}>
        <Picture
          // Beside its name, the picture adds nothing to read out.
          accessibilityLabel=""
          source={{ uri: picture }}
          style={styles.picture}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      </View>
      <Text style={[styles.label, isSelected && styles.labelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function renderRun(run: 'first' | 'second', props: CategoryStripProps) {
  return [
    // "All" is always the selected chip: this page always lists every category.
    <Chip key={`${run}-all`} label="All" picture={PLACEHOLDER_IMAGES.ALL_CATEGORIES} isSelected />,
    ...props.categories.map((category) => (
      <Chip
        key={`${run}-${category.id}`}
        label={category.name ?? ''}
        picture={category.image_url ? category.image_url : PLACEHOLDER_IMAGES.CATEGORY}
        onPress={() => props.onSelectCategory(category)}
      />
    )),
  ];
}

/** A ticker of category chips: two identical runs so the loop can jump back unseen. */
export const CategoryStrip = memo(function CategoryStrip(props: CategoryStripProps) {
  return (
    <View style={styles.clip} testID="category-strip">
      <Animated.View
        style={[styles.row, { transform: [{ translateX: props.offset }] }]}
        testID="category-strip-row"
      >
        {renderRun('first', props)}
        {renderRun('second', props)}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', width: '100%', paddingBottom: 8 },
  row: { flexDirection: 'row', alignSelf: 'flex-start', paddingLeft: 16 },
  chip: {
    width: CHIP_WIDTH,
    marginRight: CHIP_GAP,
    alignItems: 'center',
    flexShrink: 0,
  },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    padding: 3,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: COLORS.white,
  },
  ringSelected: { borderColor: COLORS.primary },
  picture: { width: '100%', height: '100%', borderRadius: 35, backgroundColor: NEUTRAL.gray100 },
  label: { marginTop: 6, fontSize: 13, color: TEXT.secondary, maxWidth: CHIP_WIDTH },
  labelSelected: { color: COLORS.primary, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
