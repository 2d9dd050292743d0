import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { NEUTRAL } from '../../theme';

/**
 * The widest the app is drawn. Every screen is laid out for a phone; on a
 * wider window (a laptop's browser) the app keeps to a column of this width,
 * centred on the page's ground, instead of stretching cards and banners
 * across the whole window. Phones are narrower, so there it changes nothing.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the app's screens have: the window's, up to the column's. */
export function usePhoneColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, PHONE_COLUMN_MAX_WIDTH);
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.ground}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: NEUTRAL.gray100, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: NEUTRAL.white,
  },
});
