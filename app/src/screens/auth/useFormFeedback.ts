import { useCallback, useState } from 'react';

import type { AuthResult } from '../../context/AuthContext';

/** Field key to message; the server may name fields the form does not show. */
export type FieldErrorMap = Record<string, string | undefined>;

/**
 * The two kinds of feedback a sign-in form gives: a line under each field and
 * one general banner. Editing a field clears its line and the banner.
 */
export function useFormFeedback<Key extends string>(shownKeys: readonly Key[]) {
  const [fieldErrors, setFieldErrors] = useState<FieldErrorMap>({});
  const [generalError, setGeneralError] = useState('');

  const clearFeedbackFor = useCallback((key: Key) => {
    setFieldErrors((current) => {
      if (!(key in current)) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });
    setGeneralError('');
  }, []);

  const resetFeedback = useCallback(() => {
    setFieldErrors({});
    setGeneralError('');
  }, []);

  const showFailure = useCallback(
    (result: Pick<AuthResult, 'error' | 'errors'>, fallback: string) => {
      const errors = result.errors ?? {};
      if (Object.keys(errors).length > 0) {
        setFieldErrors(errors);
        // Rejections of fields this form does not draw would otherwise leave the
        // user with no word at all; the banner carries the server's message then.
        if (shownKeys.some((key) => !!errors[key])) return;
      }
      setGeneralError(result.error || fallback);
    },
    [shownKeys],
  );

  return {
    fieldErrors,
    setFieldErrors,
    generalError,
    setGeneralError,
    clearFeedbackFor,
    resetFeedback,
    showFailure,
  };
}
