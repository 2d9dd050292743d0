import { Picture } from '../../components/Picture';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Banner } from '../../services/records';
import { NEUTRAL } from '../../theme';
import { PAGE_PADDING } from './bannerGeometry';
import { useBannerSize } from './bannerSize';

export type BannerRowProps = { banners: Banner[] };

/** Promotions, one page per banner; they have no tap action. */
export const BannerRow = memo(function BannerRow({ banners }: BannerRowProps) {
  const { pageWidth, frameHeight, pixels: width } = useBannerSize();
  if (banners.length === 0) return null;

  return (
    <FlatList
      data={banners}
      horizontal
      pagingEnabled
      snapToInterval={width}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      keyExtractor={(banner) => String(banner.id)}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      style={styles.row}
      // A row that scrolls sideways is reached by the keyboard too.
      tabIndex={0}
      role="region"
      accessibilityLabel="Offers"
      testID="banner-row"
      renderItem={({ item, index }) => (
        <View style={[styles.page, { width: pageWidth }]}>
          <View style={[styles.frame, { height: frameHeight }]}>
            {!!item.image_url && (
              <Picture
                accessibilityLabel="Offer"
                // The first banner is the largest thing the menu opens with.
                priority={index === 0 ? 'high' : undefined}
                source={{ uri: item.image_url }}
                style={styles.picture}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            )}
          </View>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexGrow: 0, marginBottom: 12 },
  page: { paddingHorizontal: PAGE_PADDING },
  frame: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: NEUTRAL.gray100,
  },
  picture: { width: '100%', height: '100%' },
});
