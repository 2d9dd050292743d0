import { Picture } from '../../components/layout/Picture';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../config';
import type { FoodCategory } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { isFocusFromKeys } from './focusFromKeys';
import { StripRow } from './StripRow';
import { STRIP_SLOT, type StripHold, type StripMotion } from './useStripLoop';

export type CategoryStripProps = {
  categories: FoodCategory[];
  /** What moves the row: the strip's loop. */
  motion: StripMotion;
  onSelectCategory: (category: FoodCategory) => void;
  /** The system asks for less motion: the chips stand in a row that scrolls by hand. */
  isReducedMotion?: boolean;
  /** Something came to rest on the strip (a pointer, a finger, the focus), or left it. */
  onHold?: (by: StripHold) => void;
  onRelease?: (by: StripHold) => void;
};

const CHIP_GAP = 16;
const CHIP_WIDTH = STRIP_SLOT - CHIP_GAP;

type ChipProps = {
  label: string;
  picture: string;
  isSelected?: boolean;
  onPress?: () => void;
  /** A chip of the second run: a copy for the eye, out of reach of the keyboard. */
  isEcho?: boolean;
};

function Chip({ label, picture, isSelected = false, onPress, isEcho = false }: ChipProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      focusable={!isEcho}
      tabIndex={isEcho ? -1 : 0}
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
  const isEcho = run === 'second';
  return [
    // "All" is always the selected chip: this page always lists every category.
    <Chip
      key={`${run}-all`}
      label="All"
      picture={PLACEHOLDER_IMAGES.ALL_CATEGORIES}
      isSelected
      isEcho={isEcho}
    />,
    ...props.categories.map((category) => (
      <Chip
        key={`${run}-${category.id}`}
        label={category.name ?? ''}
        picture={category.image_url ? category.image_url : PLACEHOLDER_IMAGES.CATEGORY}
        onPress={() => props.onSelectCategory(category)}
        isEcho={isEcho}
      />
    )),
  ];
}

/**
 * A ticker of category chips: two identical runs so the loop can jump back
 * unseen. Only the first is there for screen readers and the keyboard, so
 * each chip is announced once. It holds still while a pointer, a finger or
 * the focus is on it, so a tap lands on the chip under the finger.
 */
export const CategoryStrip = memo(function CategoryStrip(props: CategoryStripProps) {
  const { onHold, onRelease } = props;
  if (props.isReducedMotion) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.still}
        contentContainerStyle={styles.row}
        testID="category-strip"
      >
        {renderRun('first', props)}
      </ScrollView>
    );
  }
  return (
    <View
      style={styles.clip}
      testID="category-strip"
      onPointerEnter={() => onHold?.('pointer')}
      onPointerLeave={() => onRelease?.('pointer')}
      onTouchStart={() => onHold?.('touch')}
      onTouchEnd={() => onRelease?.('touch')}
      onTouchCancel={() => onRelease?.('touch')}
      onFocus={(event) => onHold?.(isFocusFromKeys(event?.target) ? 'keys' : 'focus')}
      onBlur={() => {
        onRelease?.('focus');
        onRelease?.('keys');
      }}
    >
      <StripRow motion={props.motion} style={styles.row} testID="category-strip-row">
        {renderRun('first', props)}
        <View
          style={styles.run}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {renderRun('second', props)}
        </View>
      </StripRow>
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', width: '100%', paddingBottom: 8 },
  still: { flexGrow: 0, paddingBottom: 8 },
  run: { flexDirection: 'row' },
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
