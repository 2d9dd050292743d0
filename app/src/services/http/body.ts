/** Reading an answer's body, which may be anything: JSON, plain text or nothing. */

/** A body that is not an object (empty, plain text, a list) counts as one with no fields. */
export function objectOf<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<T>)
    : {};
}

/** A field's text, when it is a non-empty string. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
