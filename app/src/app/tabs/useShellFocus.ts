import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * A page's loads on focus. It may hand back a cleanup, run when the shell's
 * route loses focus; a promise it returns is ignored.
 */
export type ShellFocusEffect = () => void | (() => void) | Promise<unknown>;

/**
 * Runs `onFocus` each time the tab shell's route gains focus: when the shell is
 * first shown and whenever the user comes back to it from a route above it on
 * the stack. Turning to the page does not run it, and neither does turning
 * away. The latest `onFocus` runs, so it need not be memoised.
 *
 * Use it in a tab page, which lies inside the shell's route.
 */
export function useShellFocus(onFocus: ShellFocusEffect): void {
  const latest = useRef(onFocus);
  useEffect(() => {
    latest.current = onFocus;
  });
  useFocusEffect(
    useCallback(() => {
      const cleanup = latest.current();
      return typeof cleanup === 'function' ? cleanup : undefined;
    }, []),
  );
}
