/*
 * Supplies an animated style for content that appears with its screen. Both values start at their
 * hidden position, and one effect after mounting moves them together.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../components/motion/animationDriver';

const ENTRANCE_DURATION = 600;
const ENTRANCE_RISE = 50;

/** Fades the content in while it rises into place, once, when the screen is shown. */
export function useEntrance() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(ENTRANCE_RISE));

  useEffect(() => {
    // Parallel with equal durations, so the fade and the 50-point rise finish together after 600
    // ms.
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_DURATION, useNativeDriver }),
      Animated.timing(translateY, { toValue: 0, duration: ENTRANCE_DURATION, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, translateY]);

  return { opacity, transform: [{ translateY }] };
}
