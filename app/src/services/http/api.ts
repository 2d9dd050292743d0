import { API_URL, APP_CONFIG, ERROR_MESSAGES } from '../../config';
import { objectOf, textOf } from './body';
import { reportAnswer, reportNoAnswer } from './connectivity';
import { RequestError } from './RequestError';
import { clearAuthData, getToken } from '../storage';
import type { FieldErrors, ResponseEnvelope } from './types';

// The platform's fetch does all this pipeline needs; a client library would
// cost the first page more bytes than the whole pipeline does.

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Body = { message?: unknown; error?: unknown; errors?: unknown };

/** Query parameters; an undefined one is left out, an empty one is sent. */
export type Params = Record<string, string | number | boolean | undefined>;
/** `headers` are sent beside the pipeline's own (which win on a clash). */
export type RequestOptions = { params?: Params; headers?: Record<string, string> };
export type ApiResponse<T> = { data: T; status: number };

/** The server answered, with a status outside 2xx. */
class FailedAnswer {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/** Nothing came back in time: no connection, a dropped one, or the time-out. */
class NoAnswer {
  constructor(readonly cause: unknown) {}
}

/** Turns whatever went wrong with a request into the one failure form callers know. */
async function toRequestError(failure: unknown): Promise<RequestError> {
  if (failure instanceof NoAnswer) {
    return new RequestError({
      status: 0,
      message: ERROR_MESSAGES.NETWORK_ERROR,
      isNetworkError: true,
    });
  }
  if (!(failure instanceof FailedAnswer)) {
    return new RequestError({ status: 0, message: ERROR_MESSAGES.UNKNOWN_ERROR });
  }

  const { status, data } = failure;
  const body = objectOf<Body>(data);

  if (status === 401) {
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
    return new RequestError({ status, message: ERROR_MESSAGES.SERVER_ERROR, data });
  }
  return new RequestError({
    status,
    message: textOf(body.message) ?? ERROR_MESSAGES.UNKNOWN_ERROR,
    data,
  });
}

function urlOf(path: string, params: Params | undefined): string {
  if (!params) return `${API_URL}${path}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) query.append(name, String(value));
  }
  return `${API_URL}${path}?${query.toString()}`;
}

/** JSON when the body is JSON; otherwise its text, and '' when there is none. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send<T>(
  method: Method,
  path: string,
  body: unknown,
  options: RequestOptions | undefined,
): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = { ...options?.headers, Accept: 'application/json' };
  // Read the token for every request: a sign-in or a 401 elsewhere changes it,
  // and nothing here may keep a stale copy.
  const token = await getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  // Only a request with a body says what it is: the server refuses an empty
  // body labelled as JSON.
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    headers['Content-Type'] = 'application/json';
  }
  const url = urlOf(path, options?.params);

  // One time limit for the whole exchange, the body's arrival included.
  const controller = new AbortController();
  init.signal = controller.signal;
  const timer = setTimeout(() => controller.abort(), APP_CONFIG.REQUEST_TIMEOUT);
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, init);
    status = response.status;
    text = await response.text();
  } catch (cause) {
    reportNoAnswer();
    throw new NoAnswer(cause);
  } finally {
    clearTimeout(timer);
  }
  reportAnswer(status);

  const data = parseBody(text);
  if (status < 200 || status >= 300) throw new FailedAnswer(status, data);
  return { data: data as T, status };
}

async function request<T>(
  method: Method,
  path: string,
  body?: unknown,
  options?: RequestOptions,
): Promise<ApiResponse<T>> {
  try {
    return await send<T>(method, path, body, options);
  } catch (failure) {
    throw await toRequestError(failure);
  }
}

/**
 * The one way to the kitchen server. Any 2xx answer resolves with its body;
 * every failure rejects with a `RequestError`.
 */
export const api = {
  get: <T = ResponseEnvelope>(path: string, options?: RequestOptions) =>
    request<T>('GET', path, undefined, options),
  post: <T = ResponseEnvelope>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, body, options),
  put: <T = ResponseEnvelope>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('PUT', path, body, options),
  delete: <T = ResponseEnvelope>(path: string, options?: RequestOptions) =>
    request<T>('DELETE', path, undefined, options),
};
