import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { FoodCategory } from '../../services/records';

/** The width one chip takes in the strip, its gap included. */
export const STRIP_SLOT = 136;
/** One run of chips slides past in this time, however many chips it holds. */
export const STRIP_CYCLE_MS = 30000;
/** A restart waits this long, so a burst of restarts makes one. */
export const RESTART_DELAY_MS = 50;

/**
 * What may hold the row still: a pointer over it, a finger on it, the focus in
 * it, or the focus brought by the keyboard (`keys`), which also puts the row
 * back at its start so that each chip in turn can be shown whole.
 */
export type StripHold = 'pointer' | 'touch' | 'focus' | 'keys';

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

/**
 * What a platform does to the row. `count` is the number of categories: each
 * run holds one chip per category and an "All" chip.
 */
export type StripDrive = {
  /** Stops the row where it had got to. */
  halt: () => void;
  isMoving: () => boolean;
  /** Endless cycles from the row's start. */
  cycle: (count: number) => void;
  /** On from where the row stands, at the same speed, then endless cycles. */
  carryOn: (count: number) => void;
  /** Puts the row, standing, at its start. */
  toStart: () => void;
};

/**
 * When the strip's row moves, whatever moves it. The content is two identical
 * runs of (categories + 1) chips, so sliding exactly one run's width and
 * jumping back to the start looks endless. It stands still under the
 * reduce-motion setting, and while something holds it; let go, it goes on
 * from where it stood.
 */
export function useStripControl(categories: FoodCategory[], drive: StripDrive) {
  const isReducedMotion = useReducedMotion();
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(categories.length);
  // Between a restart and a stop the row is meant to move, unless held.
  const isOn = useRef(false);
  const holds = useRef(new Set<StripHold>());
  const reduced = useRef(isReducedMotion);

  const mayMove = () => isOn.current && !reduced.current && holds.current.size === 0;

  /** Moves on if it may, and nothing moves it already or is about to. */
  const resume = () => {
    const isUnderWay = drive.isMoving() || pendingStart.current !== null;
    if (mayMove() && !isUnderWay && count.current > 0) drive.carryOn(count.current);
  };

  const halt = useCallback(() => {
    if (pendingStart.current !== null) {
      clearTimeout(pendingStart.current);
      pendingStart.current = null;
    }
    drive.halt();
  }, [drive]);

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
      drive.toStart();
      return;
    }
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      drive.toStart();
      if (mayMove()) drive.cycle(count.current);
    }, RESTART_DELAY_MS);
  }, [drive, halt]);

  const hold = useCallback(
    (by: StripHold) => {
      holds.current.add(by);
      if (drive.isMoving()) halt();
      // Held where it had got to, a chip focused from the keyboard may stand
      // past the strip's left edge, where nothing can scroll it back.
      if (by === 'keys') drive.toStart();
    },
    [drive, halt],
  );

  const release = useCallback((by: StripHold) => {
    if (holds.current.delete(by)) resume();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    count.current = categories.length;
    restart();
    return stop;
  }, [categories, restart, stop]);

  useEffect(() => {
    reduced.current = isReducedMotion;
    if (isReducedMotion) {
      halt();
      drive.toStart();
    } else {
      resume();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drive, halt, isReducedMotion]);

  return { restart, stop, hold, release, isReducedMotion };
}
