import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { StripMotion } from './useStripLoop';

export type StripRowProps = {
  motion: StripMotion;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** The strip's row of chips, shifted left by the loop. */
export function StripRow({ motion, style, testID, children }: StripRowProps) {
  return (
    <Animated.View style={[style, { transform: [{ translateX: motion }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
