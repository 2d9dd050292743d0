import { useState } from 'react';
import { View } from 'react-native';

import { PRESSED_SCALE, type PressScaleProps } from './PressScale.types';
import { createMotionStyles } from './webMotion';

export type { PressScaleHandlers, PressScaleProps } from './PressScale.types';

/**
 * A frame that shrinks a little while pressed and bounces back on release: a
 * CSS transition of its scale, each way with the timing of the spring the
 * phones run (a firm one down, a loose one that overshoots back up).
 */
export function PressScale({ style, children }: PressScaleProps) {
  const [isPressed, setIsPressed] = useState(false);
  return (
    <View style={[style, isPressed ? motion.pressed : motion.released]}>
      {children({ pressIn: () => setIsPressed(true), pressOut: () => setIsPressed(false) })}
    </View>
  );
}

const motion = createMotionStyles({
  pressed: {
    transform: `scale(${PRESSED_SCALE})`,
    transitionProperty: 'transform',
    transitionDuration: '300ms',
    transitionTimingFunction: 'cubic-bezier(0.25, 1, 0.5, 1)',
  },
  released: {
    transform: 'scale(1)',
    transitionProperty: 'transform',
    transitionDuration: '700ms',
    transitionTimingFunction: 'cubic-bezier(0.34, 1.8, 0.64, 1)',
  },
});
