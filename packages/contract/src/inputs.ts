import { z } from 'zod';

import {
  body,
  confirmed,
  emailField,
  hasNoControl,
  idField,
  MAX_ID,
  optionalText,
  passwordField,
  phoneField,
  requiredText,
  rupeesField,
} from './fields';
import { PAGE_SIZE_MAX } from './pages';
import { DELIVERY_STATUSES, PATTERNS, PAYMENT_METHODS, SIGNUP_ROLES } from './words';

/**
 * What clients send, with the messages a person reads under a field. Unknown
 * keys are dropped, so a client cannot set an owner, a status, an amount or
 * a role by adding it to a body.
 */

/** Ids in paths: decimal digits within the integer range, else the row is simply not there. */
export const pathId = z
  .string()
  .regex(/^[1-9]\d{0,9}$/)
  .transform(Number)
  .refine((value) => value <= MAX_ID);

export const registerBody = confirmed({
  name: requiredText('name'),
  email: emailField(),
  phone: phoneField(),
  role: z
    .enum(SIGNUP_ROLES, {
      error: 'The selected role is invalid. Choose "user" or "delivery".',
    })
    .optional()
    .transform((role) => role ?? 'user'),
  password: passwordField(),
  password_confirmation: z
    .string({ error: 'The password confirmation field is required.' })
    .min(1, { error: 'The password confirmation field is required.' }),
});

export const loginBody = body({
  email: emailField(),
  password: z
    .string({ error: 'The password field is required.' })
    .min(1, { error: 'The password field is required.' })
    .max(256, { error: 'The password may not be longer than 256 characters.' }),
});

export const forgotPasswordBody = body({ email: emailField() });

export const resetPasswordBody = confirmed({
  token: z
    .string({ error: 'The reset link is invalid or has expired.' })
    .min(1, { error: 'The reset link is invalid or has expired.' })
    .max(200, { error: 'The reset link is invalid or has expired.' }),
  password: passwordField(),
  password_confirmation: z
    .string({ error: 'The password confirmation field is required.' })
    .min(1, { error: 'The password confirmation field is required.' }),
});

export const profileBody = body({
  name: requiredText('name'),
  email: z.unknown().optional(),
  phone: phoneField(),
});

export const addressBody = body({
  label: optionalText('label', 50),
  name: optionalText('name'),
  phone: phoneField(),
  address_line1: requiredText('address_line1', 500),
  city: requiredText('city', 100),
  state: optionalText('state', 100),
  zip_code: requiredText('zip_code', 10, {
    pattern: PATTERNS.PIN_CODE,
    patternMessage: 'The zip code must be a 6-digit PIN code.',
  }),
});

const TOTAL_MESSAGE = 'The total amount must be an amount in rupees, such as 521.44.';

/**
 * The total the customer confirmed, in paise. Sent as the cart's charges
 * write it ("521.44") or as a number; an order whose charge differs is not
 * placed. Older clients send none and are served as before.
 */
const confirmedTotal = rupeesField({
  messages: { missing: TOTAL_MESSAGE, negative: TOTAL_MESSAGE, shape: TOTAL_MESSAGE },
}).describe("The total the customer confirmed, as the cart's charges showed it.");

export const placeOrderBody = body({
  address_id: idField('address_id'),
  payment_method: z
    .enum(PAYMENT_METHODS, { error: 'The selected payment method is not available. Choose "cod".' })
    .optional()
    .transform((method) => method ?? 'cod'),
  total_amount: confirmedTotal.optional(),
});

/**
 * The key an app makes once per confirmed order and sends with every attempt
 * to place it: long enough to be chosen at random, in a URL-safe alphabet.
 */
export const idempotencyKey = z
  .string({ error: 'The Idempotency-Key header is required.' })
  .regex(/^[A-Za-z0-9_-]{16,100}$/, {
    error: 'The Idempotency-Key must be 16 to 100 letters, digits, "-" or "_".',
  })
  .describe('Made once per confirmed order; the same key sent again finds the same order.');

/** Headers are checked for the key alone; the rest pass as they came. */
export const placeOrderHeaders = z.looseObject({ 'idempotency-key': idempotencyKey.optional() });
export const orderByKeyHeaders = z.looseObject({ 'idempotency-key': idempotencyKey });

export const rateOrderBody = body({
  stars: z
    .number({ error: 'The stars field is required and must be a whole number from 1 to 5.' })
    .int({ error: 'The stars must be a whole number from 1 to 5.' })
    .min(1, { error: 'The stars must be a whole number from 1 to 5.' })
    .max(5, { error: 'The stars must be a whole number from 1 to 5.' }),
  review: optionalText('review', 500, { multiline: true }),
});

export const deliveryStatusBody = body({
  status: z.enum(DELIVERY_STATUSES, {
    error: 'The status must be "out_for_delivery" or "delivered".',
  }),
});

export const locationBody = body({
  latitude: z
    .number({ error: 'The latitude field is required and must be a number.' })
    .min(-90, { error: 'The latitude must be between -90 and 90.' })
    .max(90, { error: 'The latitude must be between -90 and 90.' }),
  longitude: z
    .number({ error: 'The longitude field is required and must be a number.' })
    .min(-180, { error: 'The longitude must be between -180 and 180.' })
    .max(180, { error: 'The longitude must be between -180 and 180.' }),
});

export const menuQuery = z.object({
  search: z
    .string({ error: 'The search must be a single text.' })
    .max(100, { error: 'The search may not be longer than 100 characters.' })
    .refine(hasNoControl, { error: 'The search contains characters that are not allowed.' })
    .optional()
    .transform((value) => (value ?? '').trim()),
});

/** A page of a list that grows with history; the cursor is the one the previous page gave. */
export const pageQuery = z.object({
  limit: z.coerce
    .number({ error: 'The limit must be a whole number.' })
    .int({ error: 'The limit must be a whole number.' })
    .min(1, { error: `The limit must be between 1 and ${PAGE_SIZE_MAX}.` })
    .max(PAGE_SIZE_MAX, { error: `The limit must be between 1 and ${PAGE_SIZE_MAX}.` })
    .optional(),
  cursor: z
    .string({ error: 'The cursor must be a single text.' })
    .regex(/^[A-Za-z0-9_-]{1,200}$/, { error: 'The cursor is not one this list gave.' })
    .optional(),
});
