import { Picture } from '../../components/layout/Picture';
import { StyleSheet } from 'react-native';

import { PLACEHOLDER_IMAGES } from '../../config';
import { NEUTRAL } from '../../theme';

export type LinePictureProps = {
  uri: string | null | undefined;
  recyclingKey: string;
};

/** A cart line's dish picture, or the kitchen's placeholder when the dish has none. */
export function LinePicture({ uri, recyclingKey }: LinePictureProps) {
  return (
    <Picture
      // Beside the dish's name, the picture adds nothing to read out.
      accessibilityLabel=""
      source={{ uri: uri ? uri : PLACEHOLDER_IMAGES.FOOD }}
      style={styles.picture}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 72, height: 72, borderRadius: 12, backgroundColor: NEUTRAL.gray100 },
});
