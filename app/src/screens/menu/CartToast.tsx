/*
 * Shows a short message near the bottom of its container, driven purely by the message prop: no
 * timer runs here, so it stays up until the caller passes an empty string.
 */
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { NEUTRAL } from '../../theme';

export type CartToastProps = { message: string };

/** The cart's confirmation, above the whole page and transparent to touches. */
export function CartToast({ message }: CartToastProps) {
  if (!message) return null;
  return (
    <View style={styles.layer} testID="cart-toast">
      <View style={styles.pill} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * The layer spans the full width so that the pill can be centred in it; zIndex lifts it above its
 * siblings, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  pill: {
    maxWidth: '86%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: NEUTRAL.gray900,
    opacity: 0.94,
  },
  text: { color: COLORS.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
