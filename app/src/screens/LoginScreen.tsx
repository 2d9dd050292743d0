/*
 * Signs a user in with e-mail and password. Input is checked locally first, then login from the
 * auth context runs inside submit, which tracks the request. Field errors and the general banner
 * both live in useFormFeedback, and editing a field clears the feedback for that field. After a
 * success the screen goes back if it can; otherwise the move is left to whatever reacts to the
 * auth state.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { CustomButton } from '../components/form/CustomButton';
import { CustomInput } from '../components/form/CustomInput';
import { useAuth } from '../context/AuthContext';
import COLORS from '../theme';
import { validateLoginForm } from '../utils/validation';
import { AuthScreenLayout } from './auth/AuthScreenLayout';
import { BrandHeader } from './auth/BrandHeader';
import { ErrorBanner } from './auth/ErrorBanner';
import { LegalFooter } from './auth/LegalFooter';
import { SwitchPrompt } from './auth/SwitchPrompt';
import { useEntrance } from './auth/useEntrance';
import { useFormFeedback } from './auth/useFormFeedback';
import { useSubmission } from './auth/useSubmission';

type LoginField = 'email' | 'password';
/**
 * The fields that have an input here to show an error under. Being a module constant, it is the
 * same array on each render.
 */
const SHOWN_FIELDS: readonly LoginField[] = ['email', 'password'];

export type LoginScreenProps = AppScreenProps<'Login'>;

export function LoginScreen({ navigation }: LoginScreenProps) {
  // This isLoading belongs to the auth context, so it can be true when no sign-in was started from
  // this screen.
  const { login, isLoading } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const {
    fieldErrors,
    setFieldErrors,
    generalError,
    setGeneralError,
    clearFeedbackFor,
    resetFeedback,
    showFailure,
  } = useFormFeedback(SHOWN_FIELDS);

  const { isSubmitting, isInFlight, isMounted, submit } = useSubmission();

  // Lets the e-mail field's "next" key move focus to the password field.
  const passwordRef = useRef<TextInput>(null);
  const entrance = useEntrance();

  const handleEmailChange = (text: string) => {
    setEmail(text);
    clearFeedbackFor('email');
  };

  const handlePasswordChange = (text: string) => {
    setPassword(text);
    clearFeedbackFor('password');
  };

  const handleLogin = async () => {
    // The password field's "done" key calls this handler directly and bypasses the button's
    // disabled state, so the guard has to be here as well.
    if (isInFlight()) return;
    // Old messages go before the new check, so an error that has been put right does not linger
    // beside a fresh one.
    resetFeedback();

    const verdict = validateLoginForm({ email, password });
    // Stops before any request; the errors are keyed by field and appear under the matching
    // inputs.
    if (!verdict.isValid) {
      setFieldErrors(verdict.errors);
      return;
    }

    // A refused sign-in comes back as a result and is handled in the first function. The second
    // one sets only the general banner, as an unexpected error has no field to attach to.
    await submit(
      async () => {
        const result = await login(email, password);
        // A sign-in that changes the route set may already have taken this screen away.
        if (!isMounted()) return;
        if (result.success) {
          // Login can be the first route of its stack, with nothing beneath it to return to, hence
          // the question before going back.
          if (navigation.canGoBack()) navigation.goBack();
          return;
        }
        // The whole result is passed on, not just its message, with a fallback text beside it.
        showFailure(result, 'Login failed. Please try again.');
      },
      () => setGeneralError('An unexpected error occurred. Please try again.'),
    );
  };

  // Either flag holds the button, but only isSubmitting locks the inputs: while the auth context
  // alone is loading, the user can already type.
  const isBusy = isSubmitting || isLoading;

  // On the e-mail field, submitBehavior "submit" fires the handler without blurring, so focus
  // passes straight to the password and the keyboard need not close in between. With pop set,
  // moving to SignUp returns to one already in the stack instead of adding another, so switching
  // between the two forms does not pile up screens.
  return (
    <AuthScreenLayout>
      <Animated.View style={[styles.content, entrance]}>
        <BrandHeader logo="🍳" isAnimated hasAccentDot />

        <View style={styles.welcome}>
          <Text style={styles.title} accessibilityRole="header">
            Welcome Back! 👋
          </Text>
          <Text style={styles.subtitle}>Sign in to continue ordering your favorite meals</Text>
        </View>

        <ErrorBanner message={generalError} />

        <CustomInput
          placeholder="Email address"
          icon="📧"
          value={email}
          onChangeText={handleEmailChange}
          error={fieldErrors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          editable={!isSubmitting}
        />
        <CustomInput
          ref={passwordRef}
          placeholder="Password"
          icon="🔒"
          value={password}
          onChangeText={handlePasswordChange}
          error={fieldErrors.password}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
          editable={!isSubmitting}
        />

        <Pressable
          style={styles.forgot}
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="link"
          hitSlop={8}
        >
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>

        <CustomButton
          title="Sign In"
          icon="🚀"
          onPress={handleLogin}
          loading={isBusy}
          disabled={isBusy}
        />

        <SwitchPrompt
          prompt="Don't have an account? "
          linkText="Sign Up"
          onPress={() => navigation.navigate('SignUp', undefined, { pop: true })}
        />

        <LegalFooter />
      </Animated.View>
    </AuthScreenLayout>
  );
}

/**
 * The negative top margin draws the "Forgot Password?" link 4 points closer to the password field
 * above it.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    justifyContent: 'center',
  },
  welcome: {
    marginBottom: 24,
  },
  title: {
    fontSize: 26,
    fontWeight: '800',
    color: COLORS.text,
  },
  subtitle: {
    marginTop: 6,
    fontSize: 15,
    color: COLORS.textSecondary,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -4,
    marginBottom: 24,
  },
  forgotText: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.primary,
  },
});

export default LoginScreen;
