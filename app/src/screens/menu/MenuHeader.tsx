/*
 * Draws the menu's top row: the title, a refresh button and an account badge. The badge has three
 * looks: an unseen placeholder until the app has hydrated, then either the user's name or "Login".
 * The header holds no account or refresh state itself; both come in as props, and presses go back
 * out through the callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHydrated } from '../../app/boot/useHydrated';
import { RefreshButton } from '../../components/layout/RefreshControl';
import COLORS, { NEUTRAL, TEXT } from '../../theme';

export type MenuHeaderProps = {
  /** The signed-in user's first name, or null for anyone not signed in. */
  accountName: string | null;
  /**
   * Called for guests and signed-in users alike; the caller decides where each goes, and must
   * match the badge's hints: the profile or the login screen.
   */
  onPressAccount: () => void;
  refreshing: boolean;
  onRefresh: () => void;
};

export function MenuHeader({
  accountName,
  onPressAccount,
  refreshing,
  onRefresh,
}: MenuHeaderProps) {
  // Only null means a guest; an empty string would still count as signed in and draw the avatar
  // with no name beside it.
  const isSignedIn = accountName !== null;
  // Whose the page is shows once the app has taken over a page the server drew
  // for anyone; until then a blank badge of the guest's size holds its place.
  const hydrated = useHydrated();
  // The placeholder is a plain view, hidden from screen readers, so nothing can be pressed or
  // announced before hydration. It repeats the guest badge's "Login" text, and its empty 18 by 18
  // glyph matches that badge's icon, so the row does not shift when the real one replaces it.
  return (
    <View style={styles.row}>
      <Text style={styles.title} role="heading">
        Menu
      </Text>
      <View style={styles.actions}>
        <RefreshButton
          refreshing={refreshing}
          onRefresh={onRefresh}
          accessibilityLabel="Refresh menu"
        />
        {hydrated ? (
          <Pressable
            role="button"
            accessibilityLabel={isSignedIn ? accountName : 'Login'}
            accessibilityHint={isSignedIn ? 'Opens your profile' : 'Opens the login screen'}
            onPress={onPressAccount}
            style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
          >
            {isSignedIn ? (
              <View style={styles.avatar}>
                <Ionicons name="person" size={14} color={COLORS.white} />
              </View>
            ) : (
              <Ionicons name="log-in-outline" size={18} color={COLORS.primary} />
            )}
            <Text style={styles.badgeLabel} numberOfLines={1}>
              {isSignedIn ? accountName : 'Login'}
            </Text>
          </Pressable>
        ) : (
          <View style={[styles.badge, styles.held]} aria-hidden testID="account-control-held">
            <View style={styles.heldGlyph} />
            <Text style={styles.badgeLabel} numberOfLines={1}>
              Login
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `held` uses zero opacity because the badge must still take up its space. With an avatar, the
 * badge spends 6 + 26 + 6 + 12 = 50 on padding, picture and gap, so its 160 limit leaves at most
 * 110 for the name, which is cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  title: { fontSize: 28, fontWeight: '800', color: TEXT.primary },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1, marginLeft: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 160,
    flexShrink: 1,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 12,
    borderRadius: 20,
    backgroundColor: NEUTRAL.gray100,
  },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: {
    marginLeft: 6,
    fontSize: 14,
    fontWeight: '600',
    color: TEXT.primary,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  held: { opacity: 0 },
  heldGlyph: { width: 18, height: 18 },
});
