/*
 * Builds the Zod field schemas that the environment schema is put together from. Most go through
 * trimmed, which strips the value and turns an empty one into undefined before the inner schema
 * runs, so that schema's default or optional takes over.
 */
import { z } from 'zod';

/** An unset variable and one set to blanks both mean "use the default". */
export const trimmed = <T extends z.ZodType>(schema: T) =>
  z.preprocess((value) => {
    if (typeof value !== 'string') return value;
    const text = value.trim();
    return text === '' ? undefined : text;
  }, schema);

export const flag = (fallback: boolean) =>
  trimmed(
    z
      .stringbool({
        truthy: ['1', 'true', 'yes', 'on'],
        falsy: ['0', 'false', 'no', 'off'],
        error: 'expected one of on/off, true/false, 1/0, yes/no',
      })
      .default(fallback),
  );

export const wholeNumber = (min: number, max: number) => {
  const error = `expected a whole number from ${min} to ${max}`;
  // Coercion reads an empty string as 0, so callers wrap this in trimmed; without it a blank
  // variable would pass as 0 wherever min allows that.
  return z.coerce.number({ error }).int({ error }).min(min, { error }).max(max, { error });
};

export const integer = (fallback: number, min: number, max: number) =>
  trimmed(wholeNumber(min, max).default(fallback));

export const text = (fallback: string) => trimmed(z.string().default(fallback));

export function isHttpOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // A bare origin parses with the path "/", so a trailing slash is accepted while a path such as
    // /app is not.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/';
  } catch {
    return false;
  }
}

export const origin = z.string().refine(isHttpOrigin, {
  error: (issue) => `"${String(issue.input)}" is not an http(s) origin`,
});

export const password = (fallback: string) =>
  trimmed(z.string().min(8, { error: 'must be at least 8 characters' }).default(fallback));
