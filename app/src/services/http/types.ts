import type { Envelope, ErrorEnvelope, FieldErrors } from '@pantrova/contract';

export type { FieldErrors };

/**
 * The JSON body of every backend answer, as the app reads it: the server's
 * envelope with any key possibly missing. `errors` comes only with a 422;
 * `error` may stand instead of `message` on a 401.
 */
export type ResponseEnvelope<T = unknown> = Partial<Envelope<T>> &
  Partial<Pick<ErrorEnvelope, 'errors' | 'error'>>;

/** What every backend operation resolves to; failures are values, not exceptions. */
export type ServiceResult<T = unknown> = {
  success: boolean;
  data?: T;
  message?: string;
  error?: string;
  errors?: Record<string, string[] | string>;
  /** On failure: the answer's HTTP status, 0 when no answer came. */
  status?: number;
  /** A page of a list that came: the next page's cursor; absent after the last. */
  nextCursor?: string | null;
};
