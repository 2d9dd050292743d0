/*
 * Draws the diet filter as three pills that act as one radio group. The chosen value lives with
 * the caller: a press or a key reports a value through `onChange`, and the pills change only when
 * it comes back as `value`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRadioKeys } from '../../components/tabs/radioKeys';
import COLORS, { SEMANTIC } from '../../theme';
import type { VegFilter } from './visibleSections';

export type VegFilterPillsProps = {
  value: VegFilter;
  /**
   * Also called when the pill already chosen is pressed again.
   */
  onChange: (value: VegFilter) => void;
};

/**
 * `border` is separate from `colour` because "All" has dark text but a light outline; once
 * selected, a pill uses `colour` for both fill and outline.
 */
type Pill = { value: VegFilter; label: string; colour: string; border: string; hasDot: boolean };

const PILLS: readonly Pill[] = [
  { value: 'all', label: 'All', colour: COLORS.text, border: '#ccc', hasDot: false },
  { value: 'veg', label: 'Veg', colour: '#2E7D32', border: '#2E7D32', hasDot: true },
  {
    value: 'non-veg',
    label: 'Non-Veg',
    colour: SEMANTIC.error,
    border: SEMANTIC.error,
    hasDot: true,
  },
];
/**
 * Taken from `PILLS`, so the keyboard handling gets the values in the order they are drawn.
 */
const PILL_VALUES = PILLS.map((pill) => pill.value);

export const VegFilterPills = memo(function VegFilterPills({
  value,
  onChange,
}: VegFilterPillsProps) {
  const radioKeys = useRadioKeys(PILL_VALUES, value, onChange);
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel="Diet">
      {PILLS.map((pill) => {
        const isSelected = pill.value === value;
        // With `value` 'veg', the Veg pill gets white text and a white dot on a green fill, while
        // Non-Veg keeps its error colour on white.
        const ink = isSelected ? COLORS.white : pill.colour;
        // The radio props are spread after `onPress` and `aria-checked`, so they would win over
        // either under the same name; `style` comes later and cannot be replaced by them.
        return (
          <Pressable
            key={pill.value}
            role="radio"
            accessibilityLabel={pill.label}
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            // The web drops accessibilityState; aria-checked is what it announces.
            aria-checked={isSelected}
            onPress={() => onChange(pill.value)}
            {...radioKeys.propsFor(pill.value)}
            style={({ pressed }) => [
              styles.pill,
              isSelected
                ? { backgroundColor: pill.colour, borderColor: pill.colour }
                : { backgroundColor: COLORS.white, borderColor: pill.border },
              pressed && styles.pressed,
            ]}
          >
            {pill.hasDot && <View style={[styles.dot, { backgroundColor: ink }]} />}
            <Text style={[styles.label, { color: ink }, isSelected && styles.labelSelected]}>
              {pill.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The outline is 1.5 wide in both states, so selecting a pill does not change its height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  label: { fontSize: 14, fontWeight: '500' },
  labelSelected: { fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
