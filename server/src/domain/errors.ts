import type { FieldErrors } from '@pantrova/contract';

export type { FieldErrors };

/** A refusal the client should see as it is: its status, its message, and field errors on 422. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const notFound = (message: string) => new AppError(404, message);
export const forbidden = (message: string) => new AppError(403, message);
export const unauthorized = (message: string) => new AppError(401, message);

/** A 422 whose message is the first field's first text, so alerts that show only `message` still say what is wrong. */
export function invalid(errors: FieldErrors): AppError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return new AppError(422, first ?? 'The given data was invalid.', errors);
}

export const fieldError = (field: string, text: string) => invalid({ [field]: [text] });
