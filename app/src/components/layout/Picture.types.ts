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
  /** "high" for the picture a page is first seen by: fetched at once, before the others. */
  priority?: 'high';
  /** What a screen reader says; "" for a picture that adds nothing to its text. */
  accessibilityLabel?: string;
};
