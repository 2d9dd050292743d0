/*
 * Pairs the zod schema of the common answer with a builder for successful ones, so routes declare
 * and send one shape.
 */
import { z } from 'zod';

/** Every answer: `{ success, message, data }`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({ success: z.boolean(), message: z.string(), data });
}

export const emptyEnvelope = envelope(z.null());

export type Envelope<T> = { success: boolean; message: string; data: T };

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data };
}
