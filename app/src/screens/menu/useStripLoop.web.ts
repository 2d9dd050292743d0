import { useState } from 'react';

import type { FoodCategory } from '../../services/records';
import { type StripDrive, useStripControl } from './stripMotion';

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

/** The strip's row, slid by a CSS animation the browser runs: its phase, and what sets it. */
function createRow(): { motion: StripMotion; drive: StripDrive } {
  let phase: StripPhase = STILL;
  let runs = 0;
  const listeners = new Set<() => void>();
  const set = (next: StripPhase) => {
    if (next === phase) return;
    phase = next;
    listeners.forEach((listener) => listener());
  };
  const cycle = () => {
    runs += 1;
    set({ state: 'moving', run: runs });
  };
  const motion: StripMotion = {
    get: () => phase,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const drive: StripDrive = {
    halt: () => {
      if (phase.state === 'moving') set({ state: 'held', run: phase.run });
    },
    isMoving: () => phase.state === 'moving',
    cycle,
    // A held loop resumes where it stood; a row at its start starts one.
    carryOn: () => {
      if (phase.state === 'held') set({ state: 'moving', run: phase.run });
      else if (phase.state === 'still') cycle();
    },
    toStart: () => set(STILL),
  };
  return { motion, drive };
}

/**
 * The ticker motion of the category strip, as the browser runs it (see
 * `useStripControl`): a CSS animation of the row, paused and resumed in
 * place, so nothing re-renders while it moves.
 */
export function useStripLoop(categories: FoodCategory[]) {
  const [{ motion, drive }] = useState(createRow);
  return { motion, ...useStripControl(categories, drive) };
}
