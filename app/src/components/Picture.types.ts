import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  testID?: string;
  contentFit?: 'cover' | 'contain';
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /** Tells a recycled list cell's picture from the last one's, where the platform reuses views. */
  recyclingKey?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  /** What a screen reader says; "" for a picture that adds nothing to its text. */
  accessibilityLabel?: string;
};
