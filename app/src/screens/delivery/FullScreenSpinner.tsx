/*
 * Fills the page with a centred loading spinner on the secondary background.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import COLORS from '../../theme';

/** Stands in for a whole delivery page while it loads. */
export function FullScreenSpinner() {
  // The top inset is added as padding, so the spinner centres in the area below the status bar: an
  // inset of 40 moves it down by 20.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.centre, { paddingTop: insets.top }]}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.backgroundSecondary,
  },
});
