// The raw groups come from the kitchen's palette; the short names below are
// aliases into them so a screen may use either without the two drifting apart.

import {
  BACKGROUND,
  BORDER,
  GRADIENTS,
  NEUTRAL,
  PRIMARY,
  SEMANTIC,
  SHADOW,
  TEXT,
} from '@pantrova/palette';

export { BACKGROUND, BORDER, GRADIENTS, NEUTRAL, PRIMARY, SEMANTIC, SHADOW, TEXT };

export const COLORS = {
  PRIMARY,
  NEUTRAL,
  SEMANTIC,
  BACKGROUND,
  TEXT,
  BORDER,
  GRADIENTS,
  SHADOW,

  /** Selected tab, main action, spinners, badges and links. */
  primary: PRIMARY.main,
  primaryLight: PRIMARY.light,
  primaryDark: PRIMARY.dark,
  secondary: PRIMARY.secondary,
  white: NEUTRAL.white,
  black: NEUTRAL.black,
  gray: NEUTRAL.gray500,
  /** Tones of state badges. */
  success: SEMANTIC.success,
  /** Field errors and invalid frames. */
  error: SEMANTIC.error,
  warning: SEMANTIC.warning,
  info: SEMANTIC.info,
  background: BACKGROUND.primary,
  backgroundSecondary: BACKGROUND.secondary,
  text: TEXT.primary,
  textSecondary: TEXT.secondary,
  textMuted: TEXT.muted,
  border: BORDER.default,
  borderLight: BORDER.light,
} as const;

export default COLORS;
