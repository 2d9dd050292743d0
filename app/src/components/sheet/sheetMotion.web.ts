import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { createMotionStyles, CSS_EASING } from '../motion/webMotion';

/** The view that carries the sheet's motion. */
export const MotionView = View;

/** The slide down; the sheet is told it has gone once it has. */
export const SHEET_CLOSE_MS = 250;

/**
 * The dish sheet's motion, run by the browser: CSS animations as the sheet
 * mounts (the modal mounts it on opening) and as it goes. It rises from below
 * the window on a curve close to the phones' spring while the backdrop fades
 * in, and slides back down as the backdrop fades out.
 */
export function useSheetMotion(visible: boolean) {
  const [isClosing, setIsClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  const closed = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Hidden, the sheet is unmounted: the next opening starts afresh.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setIsClosing(false);
  }

  // A close still running when the sheet is hidden or unmounted tells no one.
  useEffect(
    () => () => {
      if (closed.current !== null) clearTimeout(closed.current);
      closed.current = null;
    },
    [visible],
  );

  /** Slides the sheet away, then calls `done`. */
  const close = useCallback((done: () => void) => {
    setIsClosing(true);
    // A close asked for while one runs is told by that one.
    if (closed.current !== null) return;
    closed.current = setTimeout(() => {
      closed.current = null;
      done();
    }, SHEET_CLOSE_MS);
  }, []);

  return {
    close,
    backdropStyle: isClosing ? motion.backdropOut : motion.backdropIn,
    sheetStyle: isClosing ? motion.sheetOut : motion.sheetIn,
  };
}

const motion = createMotionStyles({
  backdropIn: {
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: '250ms',
    animationTimingFunction: CSS_EASING.inOutEase,
  },
  backdropOut: {
    opacity: 0,
    animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
    animationDuration: '200ms',
    animationTimingFunction: CSS_EASING.inOutEase,
  },
  sheetIn: {
    animationKeyframes: {
      '0%': { transform: 'translateY(100vh)' },
      '100%': { transform: 'translateY(0px)' },
    },
    // The phones' spring (tension 65, friction 8): quick, and a touch past its rest.
    animationDuration: '450ms',
    animationTimingFunction: 'cubic-bezier(0.22, 1.1, 0.36, 1)',
  },
  sheetOut: {
    transform: 'translateY(100vh)',
    animationKeyframes: {
      '0%': { transform: 'translateY(0px)' },
      '100%': { transform: 'translateY(100vh)' },
    },
    animationDuration: `${SHEET_CLOSE_MS}ms`,
    animationTimingFunction: CSS_EASING.inOutEase,
  },
});
