/*
 * Collects the details of a new account, checks them and registers it through the auth context.
 * The text of each field is state here, while the messages live in the feedback hook: an edit
 * clears what concerns its field, and a submission starts by resetting them all. Both the button
 * and the last field's done key run handleSignUp, which passes its guards, validates and then
 * gives the request to the submission hook. Once an account exists a further submission is barred,
 * and the welcome alert leads a customer out of the sign-in screens.
 */
import { useRef, useState } from 'react';
import { Animated, StyleSheet, Text, type TextInput, View } from 'react-native';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { showAlert } from '../components/alert';
import { CustomButton } from '../components/form/CustomButton';
import { CustomInput } from '../components/form/CustomInput';
import { useAuth } from '../context/AuthContext';
import type { Role } from '../services/records';
import COLORS from '../theme';
import { AuthScreenLayout } from './auth/AuthScreenLayout';
import { BrandHeader } from './auth/BrandHeader';
import { ErrorBanner } from './auth/ErrorBanner';
import { leaveSignIn } from './auth/leaveSignIn';
import { LegalFooter } from './auth/LegalFooter';
import { RoleSelector } from './auth/RoleSelector';
import { type SignUpField, validateSignUpForm } from './auth/signUpRules';
import { SwitchPrompt } from './auth/SwitchPrompt';
import { useEntrance } from './auth/useEntrance';
import { useFormFeedback } from './auth/useFormFeedback';
import { useSubmission } from './auth/useSubmission';

/**
 * The fields that have a place for an error in the form below, handed to the feedback hook. An
 * input added to the form with its own error belongs here too.
 */
const SHOWN_FIELDS: readonly SignUpField[] = [
  'name',
  'email',
  'phone',
  'role',
  'password',
  'confirmPassword',
];

export type SignUpScreenProps = AppScreenProps<'SignUp'>;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const { register, isLoading } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Null until a role is picked, so there is no default the user might overlook.
  const [role, setRole] = useState<Role | null>(null);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const {
    fieldErrors,
    setFieldErrors,
    generalError,
    setGeneralError,
    clearFeedbackFor,
    resetFeedback,
    showFailure,
  } = useFormFeedback(SHOWN_FIELDS);

  // These refs let the keyboard's next key walk the form: name, email, phone, password,
  // confirmation. The role is not a text input, so the phone field jumps over it to the password.
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // isSubmitting is a value of this render and serves the drawing; isInFlight and isMounted are
  // functions, so that a handler can ask at the moment it runs, also after an await.
  const { isSubmitting, isInFlight, isMounted, submit } = useSubmission();
  // The account exists and is signed in: pressing again would only ask to
  // create it a second time.
  const hasRegistered = useRef(false);
  // Repeats the ref as state because changing a ref draws nothing: the ref stops a repeated call
  // at once, the state disables the button.
  const [isRegistered, setIsRegistered] = useState(false);
  const entrance = useEntrance();

  // Makes the change handler for one field: edit('email', setEmail) returns a function that stores
  // the new text and clears the feedback for the email. The comma in <T,> keeps the TSX parser
  // from reading the type parameter as a tag.
  const edit =
    <T,>(field: SignUpField, set: (value: T) => void) =>
    (value: T) => {
      set(value);
      clearFeedbackFor(field);
    };

  // The result is stored even when it is empty, so messages from an earlier attempt vanish once
  // the form is valid. One entry, for instance under email, gives one key and thus false.
  const validateForm = () => {
    const errors = validateSignUpForm({ name, email, phone, role, password, confirmPassword });
    setFieldErrors(errors);
    return Object.keys(errors).length === 0;
  };

  const handleSignUp = async () => {
    // The disabled button is not enough of a guard, since the done key of the last field calls
    // this handler as well.
    if (isInFlight() || hasRegistered.current) return;
    resetFeedback();
    // Validation runs first so that its messages are shown; the role test after it also narrows
    // the type from Role or null to Role for the request.
    if (!validateForm() || !role) return;

    // Two kinds of failure are kept apart: a reply without success is handled inside the first
    // function, and the second function gives the message for an unexpected error.
    await submit(
      async () => {
        // Outer blanks are cut from the name, email and phone, so " Ann " is sent as "Ann". The
        // passwords go out exactly as typed, because a blank can be part of one.
        const result = await register({
          name: name.trim(),
          email: email.trim(),
          phone: phone.trim(),
          role,
          password,
          password_confirmation: confirmPassword,
        });
        if (result.success) {
          // Set before the alert and regardless of whether the screen is still mounted, so no
          // second registration can start from here.
          hasRegistered.current = true;
          if (isMounted()) setIsRegistered(true);
          // A new delivery partner's route set takes this screen away; the welcome still shows.
          // A customer is taken back to where they were when they set out to sign in.
          const isCustomer = role !== 'delivery';
          showAlert(
            'Welcome! 🎉',
            "Your account has been created successfully. Let's start ordering!",
            [
              {
                text: 'Get Started',
                // Mounting is asked again when the button is pressed, since the screen may have
                // gone while the alert stood open. For a delivery partner the press just closes
                // the alert.
                onPress: () => {
                  if (isCustomer && isMounted()) leaveSignIn(navigation);
                },
              },
            ],
          );
          // Ends the successful path; without it the failure message below would be shown as well.
          return;
        }
        if (isMounted()) showFailure(result, 'Registration failed. Please try again.');
      },
      () => setGeneralError('An unexpected error occurred. Please try again.'),
    );
  };

  // The button also waits for the auth context's own loading, but the fields lock only during this
  // form's submission, so they can be filled in while the context is busy with something else.
  const isBusy = isSubmitting || isLoading;
  const isEditable = !isSubmitting;

  // submitBehavior="submit" keeps the keyboard up while the focus moves on; the last field leaves
  // it out, so the keyboard closes on done. The link to Login uses pop, which goes back to a Login
  // screen already in the stack instead of pushing another on top.
  return (
    <AuthScreenLayout>
      <Animated.View style={entrance}>
        <BrandHeader logo="🍕" />

        <View style={styles.intro}>
          <Text style={styles.title} accessibilityRole="header">
            Create Account
          </Text>
          <Text style={styles.subtitle}>Join us & start ordering today</Text>
        </View>

        <ErrorBanner message={generalError} />

        <CustomInput
          placeholder="Full Name"
          icon="👤"
          value={name}
          onChangeText={edit('name', setName)}
          error={fieldErrors.name}
          autoCapitalize="words"
          autoCorrect={false}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
          editable={isEditable}
        />
        <CustomInput
          ref={emailRef}
          placeholder="Email Address"
          icon="📧"
          value={email}
          onChangeText={edit('email', setEmail)}
          error={fieldErrors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
          editable={isEditable}
        />
        <CustomInput
          ref={phoneRef}
          placeholder="Mobile Number"
          icon="📱"
          value={phone}
          onChangeText={edit('phone', setPhone)}
          error={fieldErrors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          editable={isEditable}
        />

        <RoleSelector
          value={role}
          onChange={edit('role', setRole)}
          error={fieldErrors.role}
          disabled={isSubmitting}
        />

        <CustomInput
          ref={passwordRef}
          placeholder="Password"
          icon="🔒"
          value={password}
          onChangeText={edit('password', setPassword)}
          error={fieldErrors.password}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
          editable={isEditable}
        />
        <CustomInput
          ref={confirmRef}
          placeholder="Confirm Password"
          icon="🛡️"
          value={confirmPassword}
          onChangeText={edit('confirmPassword', setConfirmPassword)}
          error={fieldErrors.confirmPassword}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={handleSignUp}
          editable={isEditable}
        />

        <View style={styles.submit}>
          <CustomButton
            title="Create Account"
            icon="🚀"
            onPress={handleSignUp}
            loading={isBusy}
            disabled={isBusy || isRegistered}
          />
        </View>

        <SwitchPrompt
          prompt="Already have an account? "
          linkText="Login"
          onPress={() => navigation.navigate('Login', undefined, { pop: true })}
        />

        <LegalFooter />
      </Animated.View>
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  intro: {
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
  submit: {
    marginTop: 8,
  },
});

/**
 * The same component as the named export, so either form of import reaches it.
 */
export default SignUpScreen;
