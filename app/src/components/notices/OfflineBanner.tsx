import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOffline } from '../../services/http/connectivity';
import COLORS, { NEUTRAL } from '../../theme';

export const OFFLINE_TEXT = 'You are offline. Check your connection.';

export type OfflineBannerProps = { children: ReactNode };

/**
 * A slim line above the app while requests cannot reach the kitchen; it goes
 * once one gets through. It takes the top inset (the notch) itself, so the
 * screens beneath are told there is none left to keep clear of.
 */
export function OfflineBanner({ children }: OfflineBannerProps) {
  const isOffline = useIsOffline();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      {isOffline && (
        <View
          style={[styles.banner, { paddingTop: insets.top + 6 }]}
          accessible
          role="alert"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={isOffline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: { paddingBottom: 6, paddingHorizontal: 16, backgroundColor: NEUTRAL.gray800 },
  text: { color: COLORS.white, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
