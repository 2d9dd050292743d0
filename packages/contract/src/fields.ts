import { z } from 'zod';

import { type Paise, readRupees, type RupeesProblem } from './money';
import { PATTERNS } from './words';

/**
 * The rules a field of a request is read by, each problem in the words a
 * person reads under that field; `inputs.ts` builds every body from them.
 */

export const MAX_ID = 2_147_483_647;

const words = (field: string) => field.replace(/_/g, ' ');
/**
 * Control characters (C0, DEL, C1) and the Unicode line separators. A
 * terminal obeys some of them (ESC starts a command), and the kitchen reads
 * names and addresses in one; none belongs in a one-line field.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** The same, less the tab and line breaks that a text of several lines may hold. */
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/;
export const hasNoControl = (value: string) => !CONTROL.test(value);
/**
 * Characters that show nothing, or turn the text around them: the soft
 * hyphen, zero-width spaces and joiners, the byte-order mark and the
 * direction marks, embeddings, overrides and isolates. In a name on the menu
 * they make two dishes that look alike, or a name that reads otherwise than
 * it is written. The zero-width joiner and non-joiner shape Indic letters and
 * join emoji, so they pass after any character beyond ASCII (no Latin word
 * needs one).
 */
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u206f\u3164\ufeff\uffa0]|(?:^|[\u0000-\u007f])[\u200c\u200d]/;

const typeError = (field: string, kind: string) => (issue: { input: unknown }) =>
  issue.input === undefined || issue.input === null
    ? `The ${words(field)} field is required.`
    : `The ${words(field)} must be ${kind}.`;

type TextRules = {
  required: boolean;
  max: number;
  lowerCase?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  /** Lets the text keep tabs and line breaks (a comment typed over several lines). */
  multiline?: boolean;
  /** Refuses the characters that show nothing (a name customers pick from a list). */
  visibleOnly?: boolean;
};

/**
 * Trimmed text that reports at most one problem, the first that applies:
 * characters we refuse, then emptiness, length and shape.
 */
function text(field: string, rules: TextRules) {
  const trimmed = z.string({ error: typeError(field, 'text') }).trim();
  const base = rules.lowerCase ? trimmed.toLowerCase() : trimmed;
  return base.superRefine((value, ctx) => {
    const problem =
      (rules.multiline ? CONTROL_BUT_LINES : CONTROL).test(value) ||
      (rules.visibleOnly === true && INVISIBLE.test(value))
        ? `The ${words(field)} contains characters that are not allowed.`
        : value === ''
          ? rules.required
            ? `The ${words(field)} field is required.`
            : null
          : value.length > rules.max
            ? `The ${words(field)} may not be longer than ${rules.max} characters.`
            : rules.pattern && !rules.pattern.test(value)
              ? (rules.patternMessage ?? `The ${words(field)} is not valid.`)
              : null;
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });
}

/** Required text, trimmed; blank counts as missing. */
export function requiredText(
  field: string,
  max = 255,
  shape?: Pick<TextRules, 'pattern' | 'patternMessage' | 'lowerCase' | 'visibleOnly'>,
) {
  return text(field, { required: true, max, ...shape });
}

/** Optional text, trimmed; missing, null and blank all become null. */
export function optionalText(
  field: string,
  max = 255,
  shape?: Pick<TextRules, 'pattern' | 'patternMessage' | 'multiline'>,
) {
  return text(field, { required: false, max, ...shape })
    .nullish()
    .transform((value) => (value === undefined || value === null || value === '' ? null : value));
}

export function emailField(field = 'email') {
  return requiredText(field, 255, {
    lowerCase: true,
    pattern: PATTERNS.EMAIL,
    patternMessage: `The ${words(field)} must be a valid email address.`,
  });
}

export function phoneField(field = 'phone') {
  return optionalText(field, 20, {
    pattern: PATTERNS.PHONE,
    patternMessage: `The ${words(field)} must be a valid phone number of at least 10 digits.`,
  });
}

/** A password is never trimmed: spaces are part of it. */
export function passwordField(field = 'password', min = 8) {
  return z.string({ error: typeError(field, 'text') }).superRefine((value, ctx) => {
    const problem =
      value === ''
        ? `The ${words(field)} field is required.`
        : value.length < min
          ? `The ${words(field)} must be at least ${min} characters.`
          : value.length > 256
            ? `The ${words(field)} may not be longer than 256 characters.`
            : null;
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });
}

export function idField(field: string) {
  return z
    .number({
      error: (issue) =>
        issue.input === undefined || issue.input === null
          ? `The ${words(field)} field is required.`
          : `The ${words(field)} must be a number.`,
    })
    .int({ error: `The ${words(field)} must be a whole number.` })
    .positive({ error: `The selected ${words(field)} is invalid.` })
    .max(MAX_ID, { error: `The selected ${words(field)} is invalid.` });
}

/**
 * A body that is missing counts as `{}`, so each required field reports
 * itself; anything but an object is refused as a whole.
 */
export function body<T extends z.ZodRawShape>(shape: T) {
  return asBody(z.object(shape, { error: 'The request body must be a JSON object.' }));
}

function asBody<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (value === undefined || value === null ? {} : value), schema);
}

/**
 * The confirmation is judged whenever both texts are there, even when other
 * fields failed, so a form learns every problem at once.
 */
export function confirmed<T extends z.ZodRawShape>(shape: T) {
  return asBody(
    z
      .object(shape, { error: 'The request body must be a JSON object.' })
      .refine(
        (value) => Reflect.get(value, 'password') === Reflect.get(value, 'password_confirmation'),
        {
          path: ['password_confirmation'],
          error: 'The password confirmation does not match.',
          when: (payload) => {
            const value: unknown = payload.value;
            if (typeof value !== 'object' || value === null) return false;
            const password: unknown = Reflect.get(value, 'password');
            const confirmation: unknown = Reflect.get(value, 'password_confirmation');
            return (
              typeof password === 'string' &&
              typeof confirmation === 'string' &&
              confirmation !== ''
            );
          },
        },
      ),
  );
}

type RupeesRules = {
  /** What a person reads for each way the amount can be wrong. */
  messages: Record<RupeesProblem, string>;
  /** The most the amount may be, and what is said above it. */
  most?: { paise: Paise; message: string };
};

/**
 * An amount in rupees, as text ("249.50") or a JSON number, read into whole
 * paise by the one money form, each problem in the words of its field.
 */
export function rupeesField(rules: RupeesRules) {
  return z
    .union([z.string(), z.number()], {
      error: (issue) =>
        issue.input === undefined || issue.input === null
          ? rules.messages.missing
          : rules.messages.shape,
    })
    .transform((value, ctx) => {
      const reading = readRupees(value);
      if ('problem' in reading) {
        ctx.addIssue({ code: 'custom', message: rules.messages[reading.problem] });
        return z.NEVER;
      }
      if (rules.most && reading.paise > rules.most.paise) {
        ctx.addIssue({ code: 'custom', message: rules.most.message });
        return z.NEVER;
      }
      return reading.paise;
    });
}
