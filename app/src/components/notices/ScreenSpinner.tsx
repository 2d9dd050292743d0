/*
 * Centres a large spinner, with a caption if there is one, in a view that fills its parent. The
 * owner decides when it goes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import COLORS, { TEXT } from '../../theme';

export type ScreenSpinnerProps = {
  /** A line under the spinner. */
  caption?: string;
  /**
   * Set on the spinner itself, not on the view around it.
   */
  testID?: string;
};

/** Stands in for a whole screen until its first load ends. */
export function ScreenSpinner({ caption, testID }: ScreenSpinnerProps) {
  // The inset becomes top padding, so an inset of 40 moves the centred content down by 20.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.centre, { paddingTop: insets.top }]}>
      <ActivityIndicator
        size="large"
        color={COLORS.primary}
        accessibilityLabel="Loading"
        testID={testID}
      />
      {!!caption && <Text style={styles.caption}>{caption}</Text>}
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
  caption: { marginTop: 12, fontSize: 15, color: TEXT.secondary },
});
