import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The width one chip takes in the strip, its gap included. */
export const STRIP_SLOT = 136;
/** One run of chips slides past in this time, however many chips it holds. */
export const STRIP_CYCLE_MS = 30000;
/** A restart waits this long, so a burst of restarts makes one. */
export const RESTART_DELAY_MS = 50;

/** What may hold the row still: a pointer over it, a finger on it, the keyboard's focus in it. */
export type StripHold = 'pointer' | 'touch' | 'focus';

/** The system's reduce-motion setting, followed while the screen lives. */
export function useReducedMotion(): boolean {
  const [isReduced, setIsReduced] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (isCurrent) setIsReduced(enabled);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setIsReduced);
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
