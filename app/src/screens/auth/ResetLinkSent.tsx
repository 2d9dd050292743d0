/*
 * Draws a confirmation page that names the address a password reset link went to and offers one
 * button to leave it. It holds no state and sends nothing itself: the address comes in as a prop
 * and is drawn as given, and a press goes straight to the caller's callback. The new password is
 * set in the browser, so there is no field for it here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS from '../../theme';

export type ResetLinkSentProps = {
  /** The address as it was sent: trimmed and in lower case. */
  email: string;
  /**
   * Handed to the button as it is, so it runs on each press; which screen comes next is the
   * caller's decision.
   */
  onBackToLogin: () => void;
};

/** What the forgot-password screen shows once the kitchen has accepted the request. */
export function ResetLinkSent({ email, onBackToLogin }: ResetLinkSentProps) {
  // The address is a Text nested in the body's Text, so it inherits the size and line height and
  // changes only weight and colour. The '\n' starts it on a line of its own.
  return (
    <View style={styles.container}>
      <View style={styles.circle}>
        <Ionicons name="mail-open" size={44} color={COLORS.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Check your email
      </Text>
      <Text style={styles.body}>
        We&apos;ve sent a password reset link to{'\n'}
        <Text style={styles.address}>{email}</Text>
      </Text>
      <Text style={styles.hint}>
        Tap the link in the email to open a page in your browser where you can set a new password.
      </Text>
      <Text style={styles.smallHint}>Don&apos;t see it? Check your spam folder.</Text>
      <Pressable
        onPress={onBackToLogin}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Back to Login</Text>
      </Pressable>
    </View>
  );
}

/**
 * The circle's radius of 48 is half its side of 96, which makes it round. The button's `alignSelf:
 * 'stretch'` overrides the container's centring, which would otherwise shrink it to its label.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
  },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 107, 53, 0.12)',
    marginBottom: 24,
  },
  title: {
    fontSize: 26,
    fontWeight: '800',
    color: COLORS.text,
    marginBottom: 12,
    textAlign: 'center',
  },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: 16,
  },
  address: {
    fontWeight: '700',
    color: COLORS.text,
  },
  hint: {
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginBottom: 8,
  },
  smallHint: {
    fontSize: 12,
    color: COLORS.textMuted,
    textAlign: 'center',
    marginBottom: 32,
  },
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.white,
  },
});
