import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** react-native-web has no native animation module; there the JS driver is the only one. */
export const useNativeDriver = Platform.OS !== 'web';

const ENTRANCE_DURATION = 600;
const ENTRANCE_RISE = 50;

/** Fades the content in while it rises into place, once, when the screen is shown. */
export function useEntrance() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(ENTRANCE_RISE));

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_DURATION, useNativeDriver }),
      Animated.timing(translateY, { toValue: 0, duration: ENTRANCE_DURATION, useNativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, translateY]);

  return { opacity, transform: [{ translateY }] };
}
