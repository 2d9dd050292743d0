import { z } from 'zod';

/** Every answer: `{ success, message, data }`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({ success: z.boolean(), message: z.string(), data });
}

/** An answer a page at a time: `next_cursor` asks for the next, null after the last, absent when unpaged. */
export function pagedEnvelope<T extends z.ZodType>(data: T) {
  return envelope(data).extend({ next_cursor: z.string().nullable().optional() });
}

export const emptyEnvelope = envelope(z.null());

export type Envelope<T> = { success: boolean; message: string; data: T };

/** A 422's `errors`: each field's messages, the first one the one to show. */
export type FieldErrors = Record<string, string[]>;

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data };
}

/** A list's answer; one asked for a page at a time says where the next starts. */
export function okPage<T>(
  message: string,
  data: T,
  next: string | null,
  paged: boolean,
): Envelope<T> & { next_cursor?: string | null } {
  return paged ? { ...ok(message, data), next_cursor: next } : ok(message, data);
}

/** A refusal: no data; a 422 adds each field's messages, a 401 repeats its message under `error`. */
export const errorEnvelope = z.object({
  success: z.literal(false),
  message: z.string(),
  data: z.null(),
  errors: z.record(z.string(), z.array(z.string())).optional(),
  error: z.string().optional(),
});

export type ErrorEnvelope = z.input<typeof errorEnvelope>;
