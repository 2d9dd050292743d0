import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { usePhoneColumnWidth } from '../../components/PhoneColumn';

import type { Banner } from '../../services/records';
import { NEUTRAL } from '../../theme';

export type BannerRowProps = { banners: Banner[] };

const BANNER_HEIGHT = 160;
const PAGE_PADDING = 16;
// The banners' words start a tenth of the way in from either side: a frame
// much narrower than the pictures' own 12:5 would crop them, so on a small
// phone the frame gets lower rather than narrower than 2:1.
const NARROWEST_FRAME_RATIO = 2;

/** The frame's height: fixed, but never so high that a narrow screen cuts off the words. */
function bannerFrameHeight(pageWidth: number): number {
  const frameWidth = pageWidth - 2 * PAGE_PADDING;
  return Math.min(BANNER_HEIGHT, Math.floor(frameWidth / NARROWEST_FRAME_RATIO));
}

/** Promotions, one page per banner; they have no tap action. */
export const BannerRow = memo(function BannerRow({ banners }: BannerRowProps) {
  const width = usePhoneColumnWidth();
  if (banners.length === 0) return null;
  const frameHeight = bannerFrameHeight(width);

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
      renderItem={({ item }) => (
        <View style={[styles.page, { width }]}>
          <View style={[styles.frame, { height: frameHeight }]}>
            {!!item.image_url && (
              <Image
                accessibilityLabel="Offer"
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
