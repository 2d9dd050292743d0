import { useCallback, useEffect, useRef, useState } from 'react';

import type { FoodCategory } from '../../services/records';
import { RESTART_DELAY_MS, type StripHold, useReducedMotion } from './stripMotion';

export { STRIP_SLOT, type StripHold } from './stripMotion';

/**
 * Where the row's loop is: standing at its start with no loop on it, sliding,
 * or held where it had got to. `run` names the loop; a new one starts over
 * from the row's start, while a held one carries on from where it stood.
 */
export type StripPhase = { state: 'still' } | { state: 'moving' | 'held'; run: number };

/** The row's phase, read by the row alone, so a hold re-renders nothing else. */
export type StripMotion = {
  get: () => StripPhase;
  subscribe: (listener: () => void) => () => void;
};

const STILL: StripPhase = { state: 'still' };

function createMotion() {
  let phase: StripPhase = STILL;
  const listeners = new Set<() => void>();
  const motion: StripMotion = {
    get: () => phase,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: StripPhase) => {
    if (next === phase) return;
    phase = next;
    listeners.forEach((listener) => listener());
  };
  return { motion, set, get: () => phase };
}

/**
 * The ticker motion of the category strip, as the browser runs it: a CSS
 * animation of the row, paused and resumed in place, so nothing re-renders
 * while it moves. It stands still under the reduce-motion setting, and while
 * something holds it; let go, it goes on from where it stood.
 */
export function useStripLoop(categories: FoodCategory[]) {
  const [row] = useState(createMotion);
  const isReducedMotion = useReducedMotion();
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(categories.length);
  const runs = useRef(0);
  // Between a restart and a stop the row is meant to move, unless held.
  const isOn = useRef(false);
  const holds = useRef(new Set<StripHold>());
  const reduced = useRef(isReducedMotion);

  const mayMove = () => isOn.current && !reduced.current && holds.current.size === 0;

  /** Holds the row where it had got to, and drops any start still due. */
  const halt = useCallback(() => {
    if (pendingStart.current !== null) {
      clearTimeout(pendingStart.current);
      pendingStart.current = null;
    }
    const phase = row.get();
    if (phase.state === 'moving') row.set({ state: 'held', run: phase.run });
  }, [row]);

  /** A fresh loop from the row's start. */
  const cycle = useCallback(() => {
    runs.current += 1;
    row.set({ state: 'moving', run: runs.current });
  }, [row]);

  /** On from where the row stands: a held loop resumes, a still row starts one. */
  const carryOn = useCallback(() => {
    const phase = row.get();
    if (phase.state === 'held') row.set({ state: 'moving', run: phase.run });
    else if (phase.state === 'still') cycle();
  }, [cycle, row]);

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
      row.set(STILL);
      return;
    }
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      if (mayMove()) cycle();
      else row.set(STILL);
    }, RESTART_DELAY_MS);
  }, [cycle, halt, row]);

  const hold = useCallback(
    (by: StripHold) => {
      holds.current.add(by);
      halt();
    },
    [halt],
  );

  /** Moves on if nothing holds it and no start is due. */
  const resume = useCallback(() => {
    const isUnderWay = pendingStart.current !== null || row.get().state === 'moving';
    if (mayMove() && !isUnderWay && count.current > 0) carryOn();
  }, [carryOn, row]);

  const release = useCallback(
    (by: StripHold) => {
      if (holds.current.delete(by)) resume();
    },
    [resume],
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
      row.set(STILL);
    } else {
      resume();
    }
  }, [halt, isReducedMotion, resume, row]);

  return { motion: row.motion, restart, stop, hold, release, isReducedMotion };
}
