import { StyleSheet, Text, View } from 'react-native';

import COLORS from '../theme';

/** Stands in for a screen that has not been built yet; shows the route's name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.text },
});
