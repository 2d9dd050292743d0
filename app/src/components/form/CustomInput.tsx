import { type Ref, useEffect, useId, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import COLORS, { BACKGROUND, NEUTRAL, SEMANTIC, TEXT } from '../../theme';
import { FieldError } from './FieldError';

export type CustomInputProps = Omit<TextInputProps, 'placeholder' | 'value' | 'onChangeText'> & {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  /** When set, the field is drawn in its error state with this line under it. */
  error?: string | null;
  /** A short symbol (an emoji) drawn before the text. */
  icon?: string;
  /** Lets a screen move the keyboard focus here, e.g. on the previous field's "next". */
  ref?: Ref<TextInput>;
};

const FOCUS_DURATION = 200;

// The web drops accessibilityHint, so there the field points at its error line
// instead, the form browsers and their screen readers understand.
const linksErrorLine = Platform.OS === 'web';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function CustomInput({
  placeholder,
  value,
  onChangeText,
  secureTextEntry = false,
  error,
  icon,
  keyboardType = 'default',
  autoCapitalize = 'none',
  autoCorrect = false,
  returnKeyType = 'next',
  onSubmitEditing,
  editable = true,
  onFocus,
  onBlur,
  style,
  ref,
  ...rest
}: CustomInputProps) {
  const [isRevealed, setIsRevealed] = useState(false);
  const [focusLevel] = useState(() => new Animated.Value(0));
  const hasError = !!error;
  const errorLineId = useId();
  const errorLink =
    linksErrorLine && hasError ? { 'aria-invalid': true, 'aria-describedby': errorLineId } : {};

  useEffect(() => () => focusLevel.stopAnimation(), [focusLevel]);

  // Colour cannot run on the native driver, so the focus level is animated in JS everywhere.
  const animateFocus = (toValue: number) => {
    Animated.timing(focusLevel, {
      toValue,
      duration: FOCUS_DURATION,
      useNativeDriver: false,
    }).start();
  };

  const handleFocus = (event: FocusEvent) => {
    animateFocus(1);
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    animateFocus(0);
    onBlur?.(event);
  };

  const borderColor = hasError
    ? COLORS.error
    : focusLevel.interpolate({
        inputRange: [0, 1],
        outputRange: [COLORS.borderLight, COLORS.primary],
      });

  let backgroundColor: string = BACKGROUND.input;
  if (hasError) backgroundColor = SEMANTIC.errorLight;
  if (!editable) backgroundColor = NEUTRAL.gray100;

  const isHidden = secureTextEntry && !isRevealed;

  return (
    <View style={styles.container}>
      <Animated.View
        style={[styles.frame, { borderColor, backgroundColor }, !editable && styles.frameDisabled]}
      >
        {!!icon && <Text style={styles.icon}>{icon}</Text>}
        <TextInput
          ref={ref}
          style={[styles.input, style]}
          placeholder={placeholder}
          placeholderTextColor={TEXT.placeholder}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={isHidden}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          editable={editable}
          onFocus={handleFocus}
          onBlur={handleBlur}
          accessibilityLabel={placeholder}
          accessibilityHint={hasError ? `Error: ${error}` : undefined}
          {...errorLink}
          {...rest}
        />
        {secureTextEntry && (
          <Pressable
            onPress={() => setIsRevealed((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? 'Hide password' : 'Show password'}
            hitSlop={8}
            style={styles.toggle}
          >
            <Text style={styles.toggleGlyph}>{isRevealed ? '🙈' : '👁️'}</Text>
          </Pressable>
        )}
      </Animated.View>
      {error ? <FieldError message={error} nativeID={errorLineId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: '100%',
    marginBottom: 16,
  },
  frame: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  frameDisabled: {
    opacity: 0.7,
  },
  icon: {
    fontSize: 18,
    marginRight: 10,
  },
  input: {
    flex: 1,
    paddingVertical: 14,
    fontSize: 16,
    color: TEXT.primary,
  },
  // At least 24 px each way, a pointer's smallest target (WCAG 2.2); the
  // glyph alone is narrower.
  toggle: {
    minWidth: 32,
    minHeight: 32,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleGlyph: {
    fontSize: 18,
  },
});

export default CustomInput;
