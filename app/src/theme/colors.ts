// The raw groups come first; the short names below are aliases into them so a
// screen may use either without the two drifting apart.

export const PRIMARY = {
  main: '#FF6B35',
  light: '#FF8F66',
  dark: '#E55A2B',
  secondary: '#D62828',
  secondaryLight: '#E84545',
  secondaryDark: '#A61E1E',
} as const;

export const NEUTRAL = {
  white: '#FFFFFF',
  offWhite: '#FAFAFA',
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',
  black: '#000000',
} as const;

export const SEMANTIC = {
  success: '#10B981',
  successLight: '#D1FAE5',
  successDark: '#059669',
  error: '#EF4444',
  errorLight: '#FEE2E2',
  errorDark: '#DC2626',
  warning: '#F59E0B',
  warningLight: '#FEF3C7',
  warningDark: '#D97706',
  info: '#3B82F6',
  infoLight: '#DBEAFE',
  infoDark: '#2563EB',
} as const;

export const BACKGROUND = {
  primary: '#FFFFFF',
  secondary: '#F9FAFB',
  card: '#FFFFFF',
  cardHover: '#F3F4F6',
  input: '#F3F4F6',
  inputFocused: '#FFFFFF',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayLight: 'rgba(0, 0, 0, 0.3)',
} as const;

export const TEXT = {
  primary: '#1F2937',
  secondary: '#4B5563',
  muted: '#9CA3AF',
  inverse: '#FFFFFF',
  link: '#FF6B35',
  linkHover: '#E55A2B',
  placeholder: '#9CA3AF',
} as const;

export const BORDER = {
  light: '#E5E7EB',
  default: '#D1D5DB',
  dark: '#9CA3AF',
  focused: '#FF6B35',
  error: '#EF4444',
  success: '#10B981',
} as const;

/** Offered for future use; no screen draws a gradient yet. */
export const GRADIENTS = {
  primary: [PRIMARY.main, PRIMARY.light],
  primaryReverse: [PRIMARY.light, PRIMARY.main],
  sunset: [PRIMARY.main, '#D62828'],
  fresh: ['#10B981', '#34D399'],
  darkOverlay: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.7)'],
} as const;

export const SHADOW = {
  light: 'rgba(0, 0, 0, 0.05)',
  default: 'rgba(0, 0, 0, 0.1)',
  dark: 'rgba(0, 0, 0, 0.2)',
  primaryGlow: 'rgba(255, 107, 53, 0.3)',
} as const;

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
