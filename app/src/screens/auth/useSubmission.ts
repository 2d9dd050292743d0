import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One submission of a form at a time. The ref guards against a second press
 * landing before the disabled button is drawn, and nothing is set on a screen
 * that a sign-in has already taken away.
 */
export function useSubmission() {
  const [isSubmitting, setIsSubmitting] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isInFlight = useCallback(() => inFlight.current, []);
  const isMounted = useCallback(() => mounted.current, []);

  /** Runs the request; `onUnexpected` hears a throw while the screen is still shown. */
  const submit = useCallback(async (task: () => Promise<void>, onUnexpected: () => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setIsSubmitting(true);
    try {
      await task();
    } catch {
      if (mounted.current) onUnexpected();
    } finally {
      inFlight.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  }, []);

  return { isSubmitting, isInFlight, isMounted, submit };
}
