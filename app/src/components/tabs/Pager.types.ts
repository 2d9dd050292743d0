import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerProps = {
  /** Every child is one page; all are created together and kept alive. */
  children: ReactNode[];
  initialPage?: number;
  onPageSelected?: (position: number) => void;
  style?: StyleProp<ViewStyle>;
};

export type PagerHandle = {
  /** Turns to a page with an animation. */
  setPage: (index: number) => void;
};
