/** Field name to the messages the server gave for it. */
export type FieldErrors = Record<string, string[]>;

/** The JSON body of every backend answer. */
export type ResponseEnvelope<T = unknown> = {
  success?: boolean;
  message?: string;
  data?: T;
  /** Only on status 422. */
  errors?: FieldErrors;
  /** May stand instead of `message` on status 401. */
  error?: string;
};

/** What every backend operation resolves to; failures are values, not exceptions. */
export type ServiceResult<T = unknown> = {
  success: boolean;
  data?: T;
  message?: string;
  error?: string;
  errors?: Record<string, string[] | string>;
  /** On failure: the answer's HTTP status, 0 when no answer came. */
  status?: number;
};
