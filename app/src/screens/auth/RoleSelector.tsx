/*
 * Draws a labelled pair of radio buttons and reports the pressed one to its parent. It holds no
 * state: the choice comes in through value, a press goes out through onChange, and the highlight
 * moves only when the parent passes the new value back. An error message, if given, appears below
 * the pair.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldError } from '../../components/form/FieldError';
import type { Role } from '../../services/records';
import COLORS from '../../theme';

export type RoleSelectorProps = {
  /**
   * Null matches neither option, so both are drawn as not chosen.
   */
  value: Role | null;
  /**
   * Also called when the option already chosen is pressed again, with the same role.
   */
  onChange: (role: Role) => void;
  /**
   * An empty string counts as no error and draws no line.
   */
  error?: string;
  /**
   * Blocks presses on both options and fades them, but leaves the current choice highlighted.
   */
  disabled?: boolean;
};

/**
 * The array order is the order on screen, left to right. Each role also serves as the React key,
 * so no role may appear twice.
 */
const OPTIONS: readonly { role: Role; label: string }[] = [
  { role: 'user', label: 'Customer' },
  { role: 'delivery', label: 'Delivery Partner' },
];

const CHOSEN_TINT = 'rgba(255, 107, 53, 0.08)';

/** "Register As": the two kinds of account, side by side; none is chosen at first. */
export function RoleSelector({ value, onChange, error, disabled = false }: RoleSelectorProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.label}>Register As</Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Register As">
        {OPTIONS.map(({ role, label }) => {
          // With value 'delivery', this is false for Customer and true for Delivery Partner, which
          // then gets the tinted box, the bold text and the checked state.
          const isChosen = value === role;
          return (
            <Pressable
              key={role}
              onPress={() => onChange(role)}
              disabled={disabled}
              accessibilityRole="radio"
              accessibilityLabel={label}
              // The web drops accessibilityState, so the choice is announced through
              // aria-checked; `disabled` reports itself on every platform.
              aria-checked={isChosen}
              style={({ pressed }) => [
                styles.option,
                isChosen && styles.optionChosen,
                disabled && styles.optionDisabled,
                pressed && styles.optionPressed,
              ]}
            >
              <Text style={[styles.optionText, isChosen && styles.optionTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <FieldError message={error} /> : null}
    </View>
  );
}

/**
 * Both options have flex 1, so they share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  container: {
    marginBottom: 16,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.textSecondary,
    marginBottom: 8,
    marginLeft: 4,
  },
  options: {
    flexDirection: 'row',
    gap: 12,
  },
  option: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.BACKGROUND.input,
  },
  optionChosen: {
    borderColor: COLORS.primary,
    backgroundColor: CHOSEN_TINT,
  },
  optionDisabled: {
    opacity: 0.7,
  },
  optionPressed: {
    opacity: 0.8,
  },
  optionText: {
    fontSize: 15,
    color: COLORS.text,
  },
  optionTextChosen: {
    fontWeight: '700',
    color: COLORS.primary,
  },
});
