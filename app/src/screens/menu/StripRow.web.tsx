import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { createMotionStyles, CSS_EASING } from '../../components/motion/webMotion';
import { STRIP_CYCLE_MS } from './stripMotion';
import type { StripRowProps as StripRowPropsOf } from './StripRow.types';
import type { StripMotion } from './useStripLoop.web';

export type StripRowProps = StripRowPropsOf<StripMotion>;

/**
 * The strip's row of chips, slid left by a CSS animation. The track holds the
 * two runs and nothing else, so half its width is exactly one run: sliding
 * that far and jumping back looks endless, whatever the runs hold.
 */
export function StripRow({ motion, style, testID, children }: StripRowProps) {
  // The server draws the row at its start, as the first render here does.
  const phase = useSyncExternalStore(motion.subscribe, motion.get, motion.get);
  const row = useRef<View>(null);
  useLayoutEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    const clip = node?.parentElement;
    if (!node || !clip) return;
    if (phase.state === 'moving') {
      // The loop slides the row by itself; a scroll left over from the keyboard would offset it.
      clip.scrollLeft = 0;
      return;
    }
    // Back at its start for the keyboard, the row shows the focused chip whole.
    const focused = document.activeElement;
    if (phase.state === 'still' && focused instanceof HTMLElement && node.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [phase]);
  return (
    <View ref={row} style={style} testID={testID}>
      <View
        style={[
          loop.track,
          phase.state !== 'still' && (phase.run % 2 === 0 ? loop.even : loop.odd),
          phase.state === 'held' && loop.held,
        ]}
        testID={testID && `${testID}-track`}
      >
        {children}
      </View>
    </View>
  );
}

const cycle = {
  animationDuration: `${STRIP_CYCLE_MS}ms`,
  animationTimingFunction: CSS_EASING.linear,
  animationIterationCount: 'infinite',
  animationPlayState: 'running',
} as const;

// One loop under two names: a new loop takes the other name, and the browser
// starts an animation whose name changes over from its first step.
const loop = createMotionStyles({
  track: { flexDirection: 'row' },
  even: {
    ...cycle,
    animationKeyframes: {
      '0%': { transform: 'translateX(0%)' },
      '100%': { transform: 'translateX(-50%)' },
    },
  },
  odd: {
    ...cycle,
    animationKeyframes: {
      '0%': { transform: 'translateX(0px)' },
      '100%': { transform: 'translateX(-50%)' },
    },
  },
  held: { animationPlayState: 'paused' },
});
