import { AppError, fieldError } from '../../domain/errors';
import { paiseToText } from '@pantrova/contract';

/**
 * A key already spent on a different order. Nothing is placed: the app makes
 * a new key when the customer confirms again.
 */
export const keySpent = (): AppError =>
  fieldError(
    'idempotency_key',
    'This Idempotency-Key was already used for a different order. Nothing was placed; please confirm your order again.',
  );

/**
 * The order would cost something other than what the customer agreed to. A
 * 409: the request was sound, the cart moved on under it.
 */
export function totalChanged(confirmedPaise: number, chargedPaise: number): AppError {
  return new AppError(
    409,
    `Your order now comes to ₹${paiseToText(chargedPaise)}, not the ₹${paiseToText(confirmedPaise)} you confirmed: ` +
      'a price or your cart has changed. Nothing was ordered; please check your cart and confirm again.',
  );
}
