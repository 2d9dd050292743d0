// The kitchen's raw colours, in groups. The app's theme names them for its
// screens; the order board turns them into CSS variables. Plain values only.

export const PRIMARY = {
  // Darker than the first brand orange (#FF6B35, 2.8:1 on white): text in it,
  // and white text on it, must read at 4.5:1.
  main: '#C2410C',
  light: '#FF8F66',
  dark: '#9A3412',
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
  success: '#047857',
  successLight: '#D1FAE5',
  successDark: '#065F46',
  error: '#C62828',
  errorLight: '#FEE2E2',
  errorDark: '#B91C1C',
  warning: '#A14A07',
  warningLight: '#FEF3C7',
  warningDark: '#92400E',
  info: '#1D4ED8',
  infoLight: '#DBEAFE',
  infoDark: '#1E40AF',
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
  muted: '#6B7280',
  inverse: '#FFFFFF',
  link: '#C2410C',
  linkHover: '#9A3412',
  // Readable on the inputs' grey ground as well as on white.
  placeholder: '#646B77',
} as const;

export const BORDER = {
  light: '#E5E7EB',
  default: '#D1D5DB',
  dark: '#9CA3AF',
  focused: '#C2410C',
  error: '#C62828',
  success: '#047857',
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
