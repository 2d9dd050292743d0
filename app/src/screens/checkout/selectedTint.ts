import { StyleSheet } from 'react-native';

import COLORS from '../../theme';

/** The frame and tint of a chosen card or option. */
export const choiceStyles = StyleSheet.create({
  choice: {
    borderWidth: 1.5,
    borderColor: COLORS.borderLight,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    padding: 14,
  },
  chosen: {
    borderColor: COLORS.primary,
    // The primary orange at a faint strength.
    backgroundColor: `${COLORS.primary}12`,
  },
});
