import { Animated } from 'react-native';

import type { StripRowProps as StripRowPropsOf } from './StripRow.types';
import type { StripMotion } from './useStripLoop';

export type StripRowProps = StripRowPropsOf<StripMotion>;

/** The strip's row of chips, shifted left by the loop. */
export function StripRow({ motion, style, testID, children }: StripRowProps) {
  return (
    <Animated.View style={[style, { transform: [{ translateX: motion }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
