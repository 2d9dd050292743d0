/*
 * Asks for an e-mail address, requests a password reset link for it, and then swaps the form for a
 * confirmation. The sentTo state decides which of the two is drawn: null means the form, a string
 * means the confirmation. Checks made before sending, failures reported by the service and the
 * network message all write the same error string, so one box shows whichever came last.
 * useSubmission supplies the busy flag for drawing and the checks used around the request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { CustomInput } from '../components/form/CustomInput';
import { REGEX } from '../config';
import { forgotPassword } from '../services/authService';
import COLORS from '../theme';
import { AuthScreenLayout } from './auth/AuthScreenLayout';
import { ResetLinkSent } from './auth/ResetLinkSent';
import { useSubmission } from './auth/useSubmission';

const ERROR_RED = '#E53E3E';
const ERROR_GROUND = '#FFF5F5';
/**
 * An orange at 12 percent opacity, so the page's background shows through the circle behind the
 * lock icon.
 */
const PRIMARY_TINT = 'rgba(255, 107, 53, 0.12)';

export type ForgotPasswordScreenProps = AppScreenProps<'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState('');
  // The address the link went to: the field stays editable while the request
  // is out, so the one shown afterwards is the one sent, not what it now holds.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // An empty string means no error, and the box is then not drawn.
  const [error, setError] = useState('');
  const { isSubmitting: isSending, isInFlight, isMounted, submit } = useSubmission();

  // Shared by the arrow, the login line and the confirmation. It pops one route instead of naming
  // Login, so the destination is whichever screen opened this one.
  const handleBack = () => navigation.goBack();

  const handleEmailChange = (text: string) => {
    setEmail(text);
    // The message goes at the first edit, since it described the earlier text; the next check
    // happens only on sending.
    if (error) setError('');
  };

  const handleSendLink = async () => {
    // The button's disabled state takes effect only after a render, so a second quick tap could
    // still get here. Asking at call time turns it away before it clears the error or sends a
    // second request.
    if (isInFlight()) return;
    setError('');
    // Both checks use the trimmed copy, so blanks around an otherwise valid address do not fail
    // the pattern.
    const trimmed = email.trim();
    // Tested before the pattern, which gives an empty or all-blank field its own message instead
    // of "valid email".
    if (trimmed === '') {
      setError('Please enter your email address.');
      return;
    }
    if (!REGEX.EMAIL.test(trimmed)) {
      setError('Please enter a valid email address.');
      return;
    }

    // The first function covers every outcome that forgotPassword returns as a result; the second
    // only sets the connection message and is passed separately for submit to use.
    await submit(
      async () => {
        // Fixes the text for this request, so the call and the confirmation share one source
        // whatever is typed meanwhile.
        const sending = email;
        const result = await forgotPassword(sending);
        // The user may go back while the request is out; the answer is then dropped without
        // touching state.
        if (!isMounted()) return;
        // The service was given the text as typed, while the confirmation shows it trimmed and in
        // lower case. Storing it is also what switches the screen over.
        if (result.success) setSentTo(sending.trim().toLowerCase());
        else setError(result.error || 'Something went wrong. Please try again.');
      },
      () => setError('Network error. Please check your connection.'),
    );
  };

  // Nothing sets sentTo back to null, so the form does not return while this screen stays mounted.
  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // the same order on each render.
  if (sentTo !== null) {
    return (
      <AuthScreenLayout>
        <ResetLinkSent email={sentTo} onBackToLogin={handleBack} />
      </AuthScreenLayout>
    );
  }

  // The error box is a polite live region with the alert role, so a screen reader can announce a
  // message that appears after the button was pressed. While sending, the spinner replaces the
  // button's text, but the fixed accessibility label still names the button and its busy state
  // tells of the wait.
  return (
    <AuthScreenLayout>
      <Pressable
        onPress={handleBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={24} color={COLORS.text} />
      </Pressable>

      <View style={styles.intro}>
        <View style={styles.circle}>
          <Ionicons name="lock-closed" size={40} color={COLORS.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Forgot Password?
        </Text>
        <Text style={styles.subtitle}>
          No worries! Enter your email and we&apos;ll send you a link to reset your password.
        </Text>
      </View>

      <CustomInput
        placeholder="Enter your email"
        value={email}
        onChangeText={handleEmailChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
      />

      {!!error && (
        <View
          style={styles.errorBox}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Ionicons name="alert-circle" size={20} color={ERROR_RED} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      )}

      <Pressable
        onPress={handleSendLink}
        disabled={isSending}
        accessibilityRole="button"
        accessibilityLabel="Send Reset Link"
        accessibilityState={{ disabled: isSending, busy: isSending }}
        style={({ pressed }) => [
          styles.sendButton,
          pressed && styles.pressed,
          isSending && styles.sending,
        ]}
      >
        {isSending ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Text style={styles.sendText}>Send Reset Link</Text>
        )}
      </Pressable>

      <Pressable onPress={handleBack} accessibilityRole="button" style={styles.loginLine}>
        <Text style={styles.loginPrompt}>
          Remember your password? <Text style={styles.loginLink}>Login</Text>
        </Text>
      </Pressable>
    </AuthScreenLayout>
  );
}

/**
 * The button's height is fixed at 56, so it keeps its size when the spinner takes the place of the
 * text. In its style array, sending follows pressed, so an opacity of 0.7 wins over 0.8 when both
 * apply.
 */
const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.NEUTRAL.gray100,
    marginBottom: 24,
  },
  pressed: {
    opacity: 0.8,
  },
  intro: {
    alignItems: 'center',
    marginBottom: 28,
  },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARY_TINT,
    marginBottom: 20,
  },
  title: {
    fontSize: 26,
    fontWeight: '800',
    color: COLORS.text,
    marginBottom: 8,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: ERROR_GROUND,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  errorText: {
    flex: 1,
    fontSize: 14,
    color: ERROR_RED,
  },
  sendButton: {
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  sending: {
    opacity: 0.7,
  },
  sendText: {
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.white,
  },
  loginLine: {
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 4,
  },
  loginPrompt: {
    fontSize: 15,
    color: COLORS.textSecondary,
  },
  loginLink: {
    fontWeight: '700',
    color: COLORS.primary,
  },
});

export default ForgotPasswordScreen;
