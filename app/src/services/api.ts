/*
 * Builds the axios instance the services send through and gives its failures one form. On the way
 * out an interceptor adds the stored token as a Bearer header; on the way back a 2xx passes
 * untouched, whatever its body says, and a rejection is turned by `toRequestError` into a thrown
 * `RequestError`.
 */
import { create, type AxiosError } from 'axios';

import { API_URL, APP_CONFIG, ERROR_MESSAGES } from '../config';
import { objectOf, textOf } from './body';
import { RequestError } from './RequestError';
import { clearAuthData, getToken } from './storage';
import type { FieldErrors } from './types';

type Body = { message?: unknown; error?: unknown; errors?: unknown };

/** Turns whatever axios rejected with into the one failure form callers know. */
export async function toRequestError(error: unknown): Promise<RequestError> {
  const axiosError = error as AxiosError | undefined;
  const response = axiosError?.response;

  if (!response) {
    // A request without a response means it was sent and no answer came, as when offline or after
    // the timeout. Without a request it failed before sending, such as on a body that can't be
    // serialised.
    if (axiosError?.request) {
      return new RequestError({
        status: 0,
        message: ERROR_MESSAGES.NETWORK_ERROR,
        isNetworkError: true,
      });
    }
    return new RequestError({ status: 0, message: ERROR_MESSAGES.UNKNOWN_ERROR });
  }

  const { status, data } = response;
  const body = objectOf<Body>(data);

  if (status === 401) {
    // Awaited, so the stored sign-in is gone before the caller sees the error.
    await clearAuthData();
    return new RequestError({
      status,
      message: textOf(body.error) ?? textOf(body.message) ?? ERROR_MESSAGES.UNAUTHORIZED,
      data,
    });
  }
  if (status === 422) {
    const errors = objectOf<FieldErrors>(body.errors) as FieldErrors;
    return new RequestError({
      status,
      message: textOf(body.message) ?? ERROR_MESSAGES.VALIDATION_ERROR,
      errors,
      data,
    });
  }
  if (status >= 500) {
    // The server's own message stays readable in `data` only.
    return new RequestError({ status, message: ERROR_MESSAGES.SERVER_ERROR, data });
  }
  return new RequestError({
    status,
    message: textOf(body.message) ?? ERROR_MESSAGES.UNKNOWN_ERROR,
    data,
  });
}

export const api = create({
  baseURL: API_URL,
  timeout: APP_CONFIG.REQUEST_TIMEOUT,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
});

// Read the token for every request: a sign-in or a 401 elsewhere changes it,
// and nothing here may keep a stale copy.
api.interceptors.request.use(async (config) => {
  const token = await getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

api.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    throw await toRequestError(error);
  },
);
