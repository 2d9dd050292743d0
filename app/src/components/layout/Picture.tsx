import { Image } from 'expo-image';

import type { PictureProps } from './Picture.types';

export type { PictureProps } from './Picture.types';

/** A picture from an address: expo-image, with its caches, on phones. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
