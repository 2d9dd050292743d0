/*
 * Draws the round mark of a radio option: a ring, with a dot inside when selected. Being disabled
 * overrides being selected.
 */
import { StyleSheet, View } from 'react-native';

import COLORS, { NEUTRAL } from '../../theme';

export type RadioMarkProps = {
  isSelected: boolean;
  /** Drawn grey and never filled. */
  isDisabled?: boolean;
};

export function RadioMark({ isSelected, isDisabled = false }: RadioMarkProps) {
  const colour = isDisabled ? NEUTRAL.gray400 : COLORS.primary;
  return (
    <View
      style={[styles.ring, { borderColor: isSelected && !isDisabled ? colour : NEUTRAL.gray400 }]}
    >
      {isSelected && !isDisabled && <View style={[styles.dot, { backgroundColor: colour }]} />}
    </View>
  );
}

/**
 * The 22-wide ring loses 2 to its border on each side, leaving 18, in which the 11-wide dot sits
 * centred.
 */
const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 6 },
});
