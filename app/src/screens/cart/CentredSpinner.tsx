import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import COLORS, { TEXT } from '../../theme';

export type CentredSpinnerProps = {
  /** A line under the spinner. */
  caption?: string;
};

/** Stands in for a whole screen until its first load ends. */
export function CentredSpinner({ caption }: CentredSpinnerProps) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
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
