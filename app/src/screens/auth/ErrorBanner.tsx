/*
 * Shows a form's general failure message in a tinted box that screen readers announce, and takes
 * up no room when there is no message.
 */
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { SEMANTIC } from '../../theme';

export type ErrorBannerProps = { message: string };

/** The one general failure line of a sign-in form; drawn only for a non-empty message. */
export function ErrorBanner({ message }: ErrorBannerProps) {
  if (!message) return null;
  // The row is a single accessible element, so the icon and the message are read out together.
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The message takes the width left by the icon, so long text wraps beside it.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SEMANTIC.errorLight,
    borderColor: COLORS.error,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  icon: {
    fontSize: 16,
    marginRight: 8,
  },
  message: {
    flex: 1,
    fontSize: 14,
    fontWeight: '500',
    color: SEMANTIC.errorDark,
  },
});
