import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../../components/animationDriver';
import type { FoodCategory } from '../../services/records';
import {
  RESTART_DELAY_MS,
  STRIP_CYCLE_MS,
  STRIP_SLOT,
  type StripHold,
  useReducedMotion,
} from './stripMotion';

export { STRIP_SLOT, type StripHold } from './stripMotion';

/** What drives the row: its leftward shift. */
export type StripMotion = Animated.Value;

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

  return { motion: offset, restart, stop, hold, release, isReducedMotion };
}
