/*
 * Offers refreshing through a visible button, with no control for the list. The caller owns the
 * refreshing flag: it starts a load in onRefresh and passes the flag back, which swaps the icon
 * for a spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import COLORS, { NEUTRAL } from '../../theme';
import type { RefreshButtonProps, RefreshKit, RefreshProps } from './RefreshControl.types';

export type { RefreshButtonProps, RefreshProps } from './RefreshControl.types';

// A browser list never fires pull-to-refresh, so the screens offer a button instead.
export function listRefreshControl(_props: RefreshProps) {
  return undefined;
}

/**
 * Disabled while refreshing, so a second press cannot start another load; the label stays, so the
 * button keeps its name beside the spinner.
 */
export function RefreshButton({ refreshing, onRefresh, accessibilityLabel }: RefreshButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={COLORS.primary} />
      ) : (
        <Ionicons name="refresh" size={20} color={COLORS.primary} />
      )}
    </Pressable>
  );
}

// Keeps these signatures interchangeable with the phone ones.
({ listRefreshControl, RefreshButton }) satisfies RefreshKit;

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NEUTRAL.gray100,
  },
  pressed: { opacity: 0.7 },
});
