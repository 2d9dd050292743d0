import { ERROR_MESSAGES } from '../../config';
import type { ApiResponse } from './api';
import { objectOf, textOf } from './body';
import { isRequestError } from './RequestError';
import type { FieldErrors, ResponseEnvelope, ServiceResult } from './types';

type Body = { data?: unknown; message?: unknown; errors?: unknown; next_cursor?: unknown };

/** Where a failure text comes from: a reader over the failure, or a fixed text. */
export type FailureText = ((failure: unknown) => string | undefined) | string;

/** The `message` of the failed response's body, when a response came with one. */
export const bodyMessage = (failure: unknown): string | undefined =>
  isRequestError(failure) ? textOf(objectOf<Body>(failure.data).message) : undefined;

/** The pipeline's own text for the failure. */
export const failureMessage = (failure: unknown): string | undefined =>
  failure instanceof Error ? textOf(failure.message) : undefined;

export type ResultForm = {
  /** Keep the body's `data` on success. */
  data?: boolean;
  /** Keep the body's `message` on success; a text here stands in when the body has none. */
  message?: boolean | string;
  /** The failure's `error`: the first of these that yields a text. */
  error: readonly FailureText[];
  /** Pass the server's field errors on with a failure. */
  errors?: boolean;
  /** The answer is a page: keep where the next one starts. */
  page?: boolean;
};

/**
 * One request turned into a `ServiceResult`. Any 2xx counts as success, whatever
 * the body's `success` says; every failure, thrown or not, becomes a value.
 */
export async function serviceCall<T>(
  send: () => Promise<ApiResponse<ResponseEnvelope<T>>>,
  form: ResultForm,
): Promise<ServiceResult<T>> {
  try {
    const response = await send();
    const body = objectOf<Body>(response.data);
    const result: ServiceResult<T> = { success: true };
    if (form.data && body.data !== undefined) result.data = body.data as T;
    if (form.message) {
      const message =
        textOf(body.message) ?? (typeof form.message === 'string' ? form.message : undefined);
      if (message !== undefined) result.message = message;
    }
    // An answer without one is the whole list, or its last page.
    const next = form.page ? textOf(body.next_cursor) : undefined;
    if (next !== undefined) result.nextCursor = next;
    return result;
  } catch (failure) {
    const result: ServiceResult<T> = {
      success: false,
      error: errorText(failure, form.error),
      status: statusOf(failure),
    };
    if (form.errors) result.errors = fieldErrors(failure);
    return result;
  }
}

function errorText(failure: unknown, sources: readonly FailureText[]): string {
  for (const source of sources) {
    const found = typeof source === 'string' ? source : source(failure);
    if (found) return found;
  }
  return ERROR_MESSAGES.UNKNOWN_ERROR;
}

/** The failed answer's status; 0 when none came (or the request never went out). */
export function statusOf(failure: unknown): number {
  return isRequestError(failure) ? failure.status : 0;
}

function fieldErrors(failure: unknown): FieldErrors {
  if (isRequestError(failure) && failure.errors) return failure.errors;
  return {};
}
