import { Picture } from '../../components/layout/Picture';
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Banner } from '../../services/records';
import { NEUTRAL } from '../../theme';
import { PAGE_PADDING } from './bannerGeometry';
import { useBannerSize } from './bannerSize';

export type BannerRowProps = { banners: Banner[] };

/**
 * Promotions, one page per banner; they have no tap action. A kitchen runs a
 * handful of them, so a plain row drawn whole does: a virtualised list would
 * put its whole machinery on the menu's first load for nothing.
 */
export const BannerRow = memo(function BannerRow({ banners }: BannerRowProps) {
  const { pageWidth, frameHeight, pixels: width } = useBannerSize();
  if (banners.length === 0) return null;

  return (
    <ScrollView
      horizontal
      pagingEnabled
      snapToInterval={width}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      // A row that scrolls sideways is reached by the keyboard too.
      tabIndex={0}
      role="region"
      accessibilityLabel="Offers"
      testID="banner-row"
    >
      {banners.map((banner, index) => (
        <View
          key={banner.id}
          testID={`banner-${banner.id}`}
          style={[styles.page, { width: pageWidth }]}
        >
          <View style={[styles.frame, { height: frameHeight }]}>
            {!!banner.image_url && (
              <Picture
                accessibilityLabel="Offer"
                // The first banner is the largest thing the menu opens with.
                priority={index === 0 ? 'high' : undefined}
                source={{ uri: banner.image_url }}
                style={styles.picture}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            )}
          </View>
        </View>
      ))}
    </ScrollView>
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
