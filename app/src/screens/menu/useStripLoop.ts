import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../../components/animationDriver';
import type { FoodCategory } from '../../services/records';

/** The width one chip takes in the strip, its gap included. */
export const STRIP_SLOT = 136;
const STRIP_CYCLE_MS = 30000;
const RESTART_DELAY_MS = 50;

/**
 * The ticker motion of the category strip. The content is two identical runs of
 * (categories + 1) chips, so sliding exactly one run's width and jumping back
 * to 0 looks endless.
 */
export function useStripLoop(categories: FoodCategory[]) {
  const [offset] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(categories.length);

  /** Leaves the row where it had got to. */
  const stop = useCallback(() => {
    if (pendingStart.current !== null) {
      clearTimeout(pendingStart.current);
      pendingStart.current = null;
    }
    loop.current?.stop();
    loop.current = null;
  }, []);

  const restart = useCallback(() => {
    stop();
    const chips = count.current;
    if (chips === 0) {
      // Only the two "All" chips are left: they would sit wherever the row had
      // got to, off the screen's left edge, so the row stands at its start.
      offset.setValue(0);
      return;
    }
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      offset.setValue(0);
      loop.current = Animated.loop(
        Animated.timing(offset, {
          toValue: -(chips + 1) * STRIP_SLOT,
          duration: STRIP_CYCLE_MS,
          easing: Easing.linear,
          useNativeDriver,
        }),
      );
      loop.current.start();
    }, RESTART_DELAY_MS);
  }, [offset, stop]);

  useEffect(() => {
    count.current = categories.length;
    restart();
    return stop;
  }, [categories, restart, stop]);

  return { offset, restart, stop };
}
