import { useCallback, useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { useNativeDriver } from '../motion/animationDriver';

/** The view that carries the sheet's motion. */
export const MotionView = Animated.View;

/**
 * The dish sheet's motion: it springs up from below the window while the
 * backdrop fades in, and slides back down as the backdrop fades out.
 */
export function useSheetMotion(visible: boolean) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) {
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, friction: 8, tension: 65, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver }),
      ]).start();
    } else {
      offset.stopAnimation();
      opacity.stopAnimation();
      offset.setValue(height);
      opacity.setValue(0);
    }
    // The height is read when the sheet opens or closes, not tracked while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  /** Slides the sheet away, then calls `done`. */
  const close = useCallback(
    (done: () => void) => {
      Animated.parallel([
        Animated.timing(offset, { toValue: height, duration: 250, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver }),
      ]).start(({ finished }) => {
        // A close interrupted by a newer one leaves the telling to that one.
        if (finished) done();
      });
    },
    [height, offset, opacity],
  );

  return {
    close,
    backdropStyle: { opacity },
    sheetStyle: { transform: [{ translateY: offset }] },
  };
}
