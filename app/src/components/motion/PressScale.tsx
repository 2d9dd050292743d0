/*
 * Holds one animated scale per mount and lends the child two handlers, which spring it to 0.97 and
 * back to 1, so the child decides what counts as a press.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from './animationDriver';
import { PRESSED_SCALE, type PressScaleProps } from './PressScale.types';

export type { PressScaleHandlers, PressScaleProps } from './PressScale.types';

/** A frame that springs a little smaller while pressed and bounces back on release. */
export function PressScale({ style, children }: PressScaleProps) {
  const [scale] = useState(() => new Animated.Value(1));

  // Stops a spring still running when the frame unmounts.
  useEffect(() => () => scale.stopAnimation(), [scale]);

  const pressIn = () => {
    Animated.spring(scale, { toValue: PRESSED_SCALE, useNativeDriver }).start();
  };

  const pressOut = () => {
    // Low friction makes this spring overshoot 1 before it settles.
    Animated.spring(scale, { toValue: 1, friction: 3, tension: 40, useNativeDriver }).start();
  };

  return (
    <Animated.View style={[style, { transform: [{ scale }] }]}>
      {children({ pressIn, pressOut })}
    </Animated.View>
  );
}
