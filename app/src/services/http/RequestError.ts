/*
 * Defines the error that `api` throws for failed requests and the helpers that sort it by status.
 * Callers narrow an unknown caught value with `isRequestError` first; the other checks then read
 * its fields.
 */
import type { FieldErrors } from './types';

type RequestErrorFields = {
  status: number;
  message: string;
  isNetworkError?: boolean;
  errors?: FieldErrors;
  data?: unknown;
};

/** The one form in which a failed request reaches its caller. */
export class RequestError extends Error {
  readonly status: number;
  readonly isNetworkError?: boolean;
  readonly errors?: FieldErrors;
  readonly data?: unknown;

  constructor({ status, message, isNetworkError, errors, data }: RequestErrorFields) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    // The optional fields are assigned just when given, so a check for undefined tells whether
    // they apply.
    if (isNetworkError) this.isNetworkError = true;
    if (errors !== undefined) this.errors = errors;
    if (data !== undefined) this.data = data;
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

export function isNetworkError(error: RequestError): boolean {
  // Status 0 alone is enough, so a failure before sending counts here too, although its flag is
  // unset.
  return error.isNetworkError === true || error.status === 0;
}

export function isAuthError(error: RequestError): boolean {
  return error.status === 401;
}

export function isValidationError(error: RequestError): boolean {
  return error.status === 422;
}

/** Field name to its first message, as the sign-in forms show them. */
export function getValidationErrors(error: unknown): Record<string, string> {
  if (!isRequestError(error) || !isValidationError(error) || !error.errors) return {};
  const result: Record<string, string> = {};
  for (const [field, value] of Object.entries(error.errors as Record<string, unknown>)) {
    // ['Taken', 'Second'] gives 'Taken', an empty list gives '' and a bare string is kept.
    result[field] = Array.isArray(value) ? String(value[0] ?? '') : String(value);
  }
  return result;
}
