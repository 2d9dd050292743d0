import { z } from 'zod';

/** Every answer: `{ success, message, data }`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({ success: z.boolean(), message: z.string(), data });
}

export const emptyEnvelope = envelope(z.null());

export type Envelope<T> = { success: boolean; message: string; data: T };

/** A 422's `errors`: each field's messages, the first one the one to show. */
export type FieldErrors = Record<string, string[]>;

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data };
}
