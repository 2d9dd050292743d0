import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

import { useNativeDriver } from '../../components/animationDriver';
import type { FoodCategory } from '../../services/records';

/** The width one chip takes in the strip, its gap included. */
export const STRIP_SLOT = 136;
const STRIP_CYCLE_MS = 30000;
const RESTART_DELAY_MS = 50;

/** What may hold the row still: a pointer over it, a finger on it, the keyboard's focus in it. */
export type StripHold = 'pointer' | 'touch' | 'focus';

/** The system's reduce-motion setting, followed while the screen lives. */
function useReducedMotion(): boolean {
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

/**
 * The ticker motion of the category strip. The content is two identical runs of
 * (categories + 1) chips, so sliding exactly one run's width and jumping back
 * to 0 looks endless. It stands still under the reduce-motion setting, and
 * while something holds it; let go, it goes on from where it stood.
 */
export function useStripLoop(categories: FoodCategory[]) {
  const [offset] = useState(() => new Animated.Value(0));
  const isReducedMotion = useReducedMotion();
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(categories.length);
  // Between a restart and a stop the row is meant to move, unless held.
  const isOn = useRef(false);
  const holds = useRef(new Set<StripHold>());
  const reduced = useRef(isReducedMotion);

  const mayMove = () => isOn.current && !reduced.current && holds.current.size === 0;

  const halt = useCallback(() => {
    if (pendingStart.current !== null) {
      clearTimeout(pendingStart.current);
      pendingStart.current = null;
    }
    loop.current?.stop();
    loop.current = null;
  }, []);

  /** Endless cycles from 0. */
  const cycle = useCallback(() => {
    offset.setValue(0);
    loop.current = Animated.loop(
      Animated.timing(offset, {
        toValue: -(count.current + 1) * STRIP_SLOT,
        duration: STRIP_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.current.start();
  }, [offset]);

  /** The rest of the cycle from where the row stands, at the same speed, then endless cycles. */
  const carryOn = useCallback(() => {
    offset.stopAnimation((value) => {
      const distance = (count.current + 1) * STRIP_SLOT;
      const left = Math.max(0, distance + Math.min(0, value));
      if (left === 0) {
        cycle();
        return;
      }
      const rest = Animated.timing(offset, {
        toValue: -distance,
        duration: (STRIP_CYCLE_MS * left) / distance,
        easing: Easing.linear,
        useNativeDriver,
      });
      loop.current = rest;
      rest.start(({ finished }) => {
        if (finished && loop.current === rest) cycle();
      });
    });
  }, [cycle, offset]);

  /** Leaves the row where it had got to. */
  const stop = useCallback(() => {
    isOn.current = false;
    halt();
  }, [halt]);

  const restart = useCallback(() => {
    halt();
    isOn.current = true;
    if (count.current === 0) {
      // Only the two "All" chips are left: they would sit wherever the row had
      // got to, off the screen's left edge, so the row stands at its start.
      offset.setValue(0);
      return;
    }
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      offset.setValue(0);
      if (mayMove()) cycle();
    }, RESTART_DELAY_MS);
  }, [cycle, halt, offset]);

  const hold = useCallback(
    (by: StripHold) => {
      holds.current.add(by);
      if (loop.current) halt();
    },
    [halt],
  );

  const release = useCallback(
    (by: StripHold) => {
      if (!holds.current.delete(by)) return;
      if (mayMove() && !loop.current && pendingStart.current === null && count.current > 0) {
        carryOn();
      }
    },
    [carryOn],
  );

  useEffect(() => {
    count.current = categories.length;
    restart();
    return stop;
  }, [categories, restart, stop]);

  useEffect(() => {
    reduced.current = isReducedMotion;
    if (isReducedMotion) {
      halt();
      offset.setValue(0);
    } else if (mayMove() && !loop.current && pendingStart.current === null && count.current > 0) {
      carryOn();
    }
  }, [carryOn, halt, isReducedMotion, offset]);

  return { offset, restart, stop, hold, release, isReducedMotion };
}
