import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The strip's row of chips; `Motion` is what moves it on each platform. */
export type StripRowProps<Motion> = {
  motion: Motion;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
