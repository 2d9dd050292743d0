/*
 * Draws the app's labelled button. The variant and size words are looked up in two tables, and the
 * results are merged into one style list in which later entries win: base, height, variant look,
 * inactive greys, pressed dimming, then the caller's own style. Loading and disabled both make the
 * button inactive, and loading also swaps the icon and label for a spinner. PressScale wraps it
 * all and lends the press handlers its animation callbacks.
 */
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { PressScale } from '../motion/PressScale';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'small' | 'medium' | 'large';

/**
 * Takes Pressable's props except three: "style" is a plain style here, not a function of the
 * pressed state, "children" gives way to the title and icon, and "disabled" is a strict boolean.
 */
export type CustomButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** Shows a spinner in place of the label and blocks presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Any other word draws as "primary". */
  variant?: ButtonVariant | (string & {});
  /** Any other word draws as "large". */
  size?: ButtonSize | (string & {});
  /** A short symbol (an emoji) before the label. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The spinner's colour stands apart from the text style because ActivityIndicator takes it as a
 * prop.
 */
type VariantLook = { container: ViewStyle; text: TextStyle; spinner: string };

const VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: {
    container: {
      backgroundColor: COLORS.primary,
      shadowColor: COLORS.primary,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.3,
      shadowRadius: 8,
      elevation: 4,
    },
    text: { color: COLORS.white },
    spinner: COLORS.white,
  },
  secondary: {
    container: { backgroundColor: NEUTRAL.gray100 },
    text: { color: TEXT.primary },
    spinner: COLORS.white,
  },
  outline: {
    container: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: COLORS.primary },
    text: { color: COLORS.primary },
    spinner: COLORS.primary,
  },
  ghost: {
    container: { backgroundColor: 'transparent' },
    text: { color: COLORS.primary },
    spinner: COLORS.primary,
  },
};

const SIZES: Record<ButtonSize, { height: number; fontSize: number }> = {
  small: { height: 36, fontSize: 14 },
  medium: { height: 44, fontSize: 15 },
  large: { height: 56, fontSize: 17 },
};

/**
 * Laid over the variant's look, so it must follow it in the style list. Only outline sets a border
 * width, so the grey border shows there alone; the zeroed opacity and elevation remove primary's
 * shadow on iOS and Android.
 */
const INACTIVE: { container: ViewStyle; text: TextStyle } = {
  container: {
    backgroundColor: NEUTRAL.gray300,
    borderColor: NEUTRAL.gray300,
    shadowOpacity: 0,
    elevation: 0,
  },
  text: { color: NEUTRAL.gray500 },
};

const PRESSED_OPACITY = 0.8;

/**
 * An unknown word finds no entry and falls back: "fancy" gives the primary look.
 */
function lookOf(variant: string): VariantLook {
  return VARIANTS[variant as ButtonVariant] ?? VARIANTS.primary;
}

function sizeOf(size: string) {
  return SIZES[size as ButtonSize] ?? SIZES.large;
}

export function CustomButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  size = 'large',
  icon,
  style,
  textStyle,
  onPressIn,
  onPressOut,
  ...rest
}: CustomButtonProps) {
  // A loading button blocks presses even when "disabled" is false, but only "loading" marks it as
  // busy.
  const isInactive = disabled || loading;
  const look = lookOf(variant);
  const dimensions = sizeOf(size);

  // Order matters around the rest props: a caller may replace the role, label or accessibility
  // state set before them, but not the disabled flag or press handlers set after.
  return (
    <PressScale style={styles.wrapper}>
      {({ pressIn, pressOut }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ disabled: isInactive, busy: loading }}
          {...rest}
          disabled={isInactive}
          onPress={onPress}
          onPressIn={(event) => {
            // The caller's handler is taken out of the rest props and called here, since this prop
            // would otherwise replace it and it would never run.
            pressIn();
            onPressIn?.(event);
          }}
          onPressOut={(event) => {
            pressOut();
            onPressOut?.(event);
          }}
          style={({ pressed }) => [
            styles.button,
            { height: dimensions.height },
            look.container,
            isInactive && INACTIVE.container,
            pressed && styles.pressed,
            style,
          ]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={look.spinner} />
          ) : (
            <>
              {!!icon && (
                <Text style={[styles.icon, { fontSize: dimensions.fontSize }]}>{icon}</Text>
              )}
              <Text
                style={[
                  styles.title,
                  { fontSize: dimensions.fontSize },
                  look.text,
                  isInactive && INACTIVE.text,
                  textStyle,
                ]}
              >
                {title}
              </Text>
            </>
          )}
        </Pressable>
      )}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    width: '100%',
  },
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 14,
  },
  pressed: {
    opacity: PRESSED_OPACITY,
  },
  icon: {
    marginRight: 8,
  },
  title: {
    fontWeight: '700',
    letterSpacing: 0.3,
  },
});

export default CustomButton;
