import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Banner } from '../../services/records';
import { NEUTRAL } from '../../theme';

export type BannerRowProps = { banners: Banner[] };

const BANNER_HEIGHT = 160;

/** Promotions, one page per banner; they have no tap action. */
export const BannerRow = memo(function BannerRow({ banners }: BannerRowProps) {
  const { width } = useWindowDimensions();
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
      testID="banner-row"
      renderItem={({ item }) => (
        <View style={[styles.page, { width }]}>
          <View style={styles.frame}>
            {!!item.image_url && (
              <Image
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
  page: { paddingHorizontal: 16 },
  frame: {
    height: BANNER_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: NEUTRAL.gray100,
  },
  picture: { width: '100%', height: '100%' },
});
