/*
 * Draws the full-screen wait shown while the stored sign-in is being settled.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import COLORS, { PRIMARY } from '../theme';

export function LoadingScreen() {
  // Uses no navigation hook or prop, because App.tsx draws it before the NavigationContainer
  // exists.
  return (
    <View style={styles.container}>
      <View style={styles.badge}>
        <Text style={styles.emoji}>🍳</Text>
      </View>
      <Text style={styles.title}>Pantrova</Text>
      <ActivityIndicator size="large" color={COLORS.primary} style={styles.spinner} />
      <Text style={styles.caption}>Loading your delicious experience...</Text>
    </View>
  );
}

/**
 * The badge's background appends 1A to the brand colour as an alpha byte: 26 of 255, about 10 %
 * opaque. That works only while PRIMARY.main is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    padding: 24,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: COLORS.primary,
    backgroundColor: `${PRIMARY.main}1A`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  emoji: { fontSize: 48 },
  title: { fontSize: 30, fontWeight: '800', color: COLORS.text, marginBottom: 24 },
  spinner: { marginBottom: 16 },
  caption: { fontSize: 15, color: COLORS.textSecondary },
});
