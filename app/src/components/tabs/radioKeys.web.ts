/*
 * Turns key presses on a radio into a choice and a move of focus. Each radio's props register its
 * element in a shared map, and a step looks up the target there after reporting it through
 * onChoose.
 */
import { useRef } from 'react';

import type { RadioKeyProps, UseRadioKeys } from './radioKeys.types';

type Focusable = { focus: () => void };
type KeyEvent = { key: string; preventDefault: () => void };

const STEPS: Readonly<Record<string, number | 'first' | 'last'>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

// react-native-web hands tabIndex and onKeyDown on to the element; the
// native props have no such keys, so they travel untyped.
export const useRadioKeys: UseRadioKeys = (keys, chosen, onChoose) => {
  const elements = useRef(new Map<string, Focusable>());
  // With no valid choice the first radio takes the stop, or Tab could not enter the group.
  const stop = chosen !== undefined && keys.includes(chosen) ? chosen : keys[0];

  const move = (from: (typeof keys)[number], step: number | 'first' | 'last') => {
    const at = keys.indexOf(from);
    // Adding the length keeps a step back from going negative: with three keys, left from the
    // first is (0 - 1 + 3) % 3 = 2.
    const next =
      step === 'first'
        ? 0
        : step === 'last'
          ? keys.length - 1
          : (at + step + keys.length) % keys.length;
    const target = keys[next];
    // An empty list ends here, whichever step was asked for.
    if (target === undefined) return;
    onChoose(target);
    elements.current.get(target)?.focus();
  };

  const propsFor = (key: (typeof keys)[number]): RadioKeyProps => ({
    tabIndex: key === stop ? 0 : -1,
    ref: (element: Focusable | null) => {
      if (element) elements.current.set(key, element);
      else elements.current.delete(key);
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        // The page would scroll instead.
        event.preventDefault();
        onChoose(key);
        return;
      }
      const step = STEPS[event.key];
      // Keys without a step, Tab among them, keep their browser behaviour.
      if (step === undefined) return;
      event.preventDefault();
      move(key, step);
    },
  });

  return { propsFor };
};
