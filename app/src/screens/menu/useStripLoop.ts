/*
 * Slides the category strip by animating one leftward offset, while `useStripControl` decides when
 * it moves. `loop` holds the animation in charge, either the endless cycle or the rest of an
 * interrupted one, and goes back to null on a halt. Offset and drive are created once per mount,
 * so the control's callbacks and effects that depend on the drive stay stable.
 */
import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../../components/motion/animationDriver';
import type { FoodCategory } from '../../services/records';
import { STRIP_CYCLE_MS, STRIP_SLOT, type StripDrive, useStripControl } from './stripMotion';

export { STRIP_SLOT, type StripHold } from './stripMotion';

/** What drives the row: its leftward shift. */
export type StripMotion = Animated.Value;

/** The strip's row, slid by Animated. */
function createDrive(offset: Animated.Value): StripDrive {
  let loop: Animated.CompositeAnimation | null = null;

  const cycle = (count: number) => {
    offset.setValue(0);
    loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -(count + 1) * STRIP_SLOT,
        duration: STRIP_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
  };

  return {
    halt: () => {
      loop?.stop();
      loop = null;
    },
    isMoving: () => loop !== null,
    cycle,
    carryOn: (count) => {
      offset.stopAnimation((value) => {
        const distance = (count + 1) * STRIP_SLOT;
        const left = Math.max(0, distance + Math.min(0, value));
        if (left === 0) {
          cycle(count);
          return;
        }
        // The time shrinks with the distance to keep the speed: with three categories a run is 544
        // px, so from -136 the remaining 408 px take 22,500 ms.
        const rest = Animated.timing(offset, {
          toValue: -distance,
          duration: (STRIP_CYCLE_MS * left) / distance,
          easing: Easing.linear,
          useNativeDriver,
        });
        loop = rest;
        // Stopping the animation also calls this, with `finished` false, so a halted row doesn't
        // start cycling again.
        rest.start(({ finished }) => {
          if (finished && loop === rest) cycle(count);
        });
      });
    },
    toStart: () => offset.setValue(0),
  };
}

/** The ticker motion of the category strip, run by Animated (see `useStripControl`). */
export function useStripLoop(categories: FoodCategory[]) {
  const [offset] = useState(() => new Animated.Value(0));
  const [drive] = useState(() => createDrive(offset));
  return { motion: offset, ...useStripControl(categories, drive) };
}
