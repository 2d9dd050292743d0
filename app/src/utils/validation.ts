/*
 * Checks what a user typed into the sign-in and registration forms and words the message for each
 * failure. Every field check returns a verdict instead of throwing, with null and undefined
 * treated like an empty field. The two form checks run the field checks, keep only the messages of
 * those that failed, and derive the form's validity from whether any were kept. Length limits and
 * the email pattern come from the app's configuration, while the strength thresholds are set here.
 */
import { APP_CONFIG, REGEX } from '../config';

export type PasswordStrength = 'none' | 'weak' | 'medium' | 'strong';

export type ValidationResult = {
  isValid: boolean;
  error: string | null;
  /** Only in the verdict of `validatePassword`. */
  strength?: PasswordStrength;
};

export type FormValidationResult<K extends string = string> = {
  /** An entry only for each field that failed. */
  errors: Partial<Record<K, string>>;
  isValid: boolean;
};

export type LoginFormFields = { email?: string | null; password?: string | null };
export type LoginFormKey = 'email' | 'password';

export type RegistrationFormFields = {
  name?: string | null;
  email?: string | null;
  password?: string | null;
  confirmPassword?: string | null;
};
export type RegistrationFormKey = 'name' | 'email' | 'password' | 'confirmPassword';

// Strength thresholds are product choices, not the configured minimum: they
// stay put when the minimum changes.
const STRENGTH_LENGTH = 8;
const STRENGTH_LONG_LENGTH = 12;
/**
 * Without the g flag, test() keeps no position between calls, so this shared pattern can be
 * reused. Characters outside the set, such as a hyphen or underscore, earn no point.
 */
const SPECIAL_CHARACTERS = /[!@#$%^&*(),.?":{}|<>]/;

/**
 * Shared by the checks, which return a spread copy so that a caller changing its verdict can't
 * alter later ones.
 */
const valid: ValidationResult = { isValid: true, error: null };
const invalid = (error: string): ValidationResult => ({ isValid: false, error });

export function validateEmail(email?: string | null): ValidationResult {
  const trimmed = (email ?? '').trim();
  if (trimmed === '') return invalid('Email address is required');
  // Matched in lower case, so capitals never fail an address. The verdict carries no cleaned text:
  // the caller still holds the address as typed, spaces included.
  if (!REGEX.EMAIL.test(trimmed.toLowerCase())) {
    return invalid('Please enter a valid email address');
  }
  return { ...valid };
}

/**
 * Gives 0 to 6 points, with length able to earn two. "Abcdef12" gets one for its 8 characters and
 * three for upper case, lower case and digit: 4, which is medium. "Abcdefgh1234" also reaches 12
 * characters, so 5, strong.
 */
function scorePassword(password: string): number {
  let score = 0;
  if (password.length >= STRENGTH_LENGTH) score += 1;
  if (password.length >= STRENGTH_LONG_LENGTH) score += 1;
  if (/[A-Z]/.test(password)) score += 1;
  if (/[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (SPECIAL_CHARACTERS.test(password)) score += 1;
  return score;
}

function strengthOf(score: number): PasswordStrength {
  if (score >= 5) return 'strong';
  if (score >= 3) return 'medium';
  return 'weak';
}

export function validatePassword(
  password?: string | null,
  requireStrong: boolean = true,
): ValidationResult {
  if (password == null || password === '') {
    return { ...invalid('Password is required'), strength: 'none' };
  }
  const min = APP_CONFIG.MIN_PASSWORD_LENGTH;
  // Spaces count, as the password is never trimmed. A short one is weak whatever it mixes, because
  // scoring is not reached.
  if (password.length < min) {
    return { ...invalid(`Password must be at least ${min} characters`), strength: 'weak' };
  }
  // Worked out before the mix rule so that a rejected password still reports it: "abcdefghijkl"
  // scores 3, medium, yet fails when requireStrong is set. That flag demands the mix, not the
  // rating 'strong'.
  const strength = strengthOf(scorePassword(password));
  const isMixed = /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password);
  if (requireStrong && !isMixed) {
    return { ...invalid('Password must contain uppercase, lowercase, and numbers'), strength };
  }
  return { ...valid, strength };
}

export function validatePasswordConfirmation(
  password?: string | null,
  confirmation?: string | null,
): ValidationResult {
  if (confirmation == null || confirmation === '') return invalid('Please confirm your password');
  // Compared exactly, without trimming. Emptiness is tested first, so two empty fields don't pass
  // as a match.
  if (confirmation !== password) return invalid('Passwords do not match');
  return { ...valid };
}

export function validateName(name?: string | null): ValidationResult {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return invalid('Name is required');
  if (trimmed.length < 2) return invalid('Name must be at least 2 characters');
  const max = APP_CONFIG.MAX_NAME_LENGTH;
  // The limit itself is allowed, and surrounding spaces don't count towards it.
  if (trimmed.length > max) return invalid(`Name cannot exceed ${max} characters`);
  return { ...valid };
}

function formResult<K extends string>(errors: Partial<Record<K, string>>): FormValidationResult<K> {
  // Counts keys, not messages: a key set to undefined would still make the form invalid, so
  // callers add one only on failure.
  return { errors, isValid: Object.keys(errors).length === 0 };
}

export function validateLoginForm({
  email,
  password,
}: LoginFormFields): FormValidationResult<LoginFormKey> {
  const errors: Partial<Record<LoginFormKey, string>> = {};
  const emailVerdict = validateEmail(email);
  if (!emailVerdict.isValid && emailVerdict.error) errors.email = emailVerdict.error;
  // Sign-in only checks presence and length: old accounts may predate the complexity rule.
  const passwordVerdict = validatePassword(password, false);
  if (!passwordVerdict.isValid && passwordVerdict.error) errors.password = passwordVerdict.error;
  return formResult(errors);
}

export function validateRegistrationForm({
  name,
  email,
  password,
  confirmPassword,
}: RegistrationFormFields): FormValidationResult<RegistrationFormKey> {
  const errors: Partial<Record<RegistrationFormKey, string>> = {};
  const nameVerdict = validateName(name);
  if (!nameVerdict.isValid && nameVerdict.error) errors.name = nameVerdict.error;
  const emailVerdict = validateEmail(email);
  if (!emailVerdict.isValid && emailVerdict.error) errors.email = emailVerdict.error;
  const passwordVerdict = validatePassword(password, true);
  if (!passwordVerdict.isValid && passwordVerdict.error) {
    errors.password = passwordVerdict.error;
  } else {
    // A failing password already tells the user what to fix; a mismatch line on top is noise.
    const confirmVerdict = validatePasswordConfirmation(password, confirmPassword);
    if (!confirmVerdict.isValid && confirmVerdict.error) {
      errors.confirmPassword = confirmVerdict.error;
    }
  }
  return formResult(errors);
}
