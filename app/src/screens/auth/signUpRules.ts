import { REGEX } from '../../config';
import type { Role } from '../../services/records';

export type SignUpField = 'name' | 'email' | 'phone' | 'role' | 'password' | 'confirmPassword';

export type SignUpForm = {
  name: string;
  email: string;
  phone: string;
  role: Role | null;
  password: string;
  confirmPassword: string;
};

// Sign-up asks less of a password than the shared rules do (8 characters, no
// mix demanded) and more of the person (phone and role); the two sets are kept
// apart on purpose.
const MIN_NAME_LENGTH = 2;
const MIN_PHONE_LENGTH = 10;
const MIN_PASSWORD_LENGTH = 8;

/** Every failing control of the sign-up form with its message; empty when the form may be sent. */
export function validateSignUpForm(form: SignUpForm): Partial<Record<SignUpField, string>> {
  const errors: Partial<Record<SignUpField, string>> = {};

  const name = form.name.trim();
  if (name === '') errors.name = 'Full name is required';
  else if (name.length < MIN_NAME_LENGTH) errors.name = 'Name must be at least 2 characters';

  const email = form.email.trim();
  if (email === '') errors.email = 'Email address is required';
  else if (!REGEX.EMAIL.test(email)) errors.email = 'Please enter a valid email address';

  const phone = form.phone.trim();
  if (phone === '') errors.phone = 'Phone number is required';
  else if (phone.length < MIN_PHONE_LENGTH) errors.phone = 'Please enter a valid phone number';

  if (!form.role) errors.role = 'Please select a role';

  if (form.password === '') errors.password = 'Password is required';
  else if (form.password.length < MIN_PASSWORD_LENGTH) {
    errors.password = 'Password must be at least 8 characters';
  }

  if (form.confirmPassword === '') errors.confirmPassword = 'Please confirm your password';
  else if (form.confirmPassword !== form.password) {
    errors.confirmPassword = 'Passwords do not match';
  }

  return errors;
}
