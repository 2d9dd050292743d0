/*
 * Draws the signed-in partner's account card and a two-row menu. Both the card and the logout
 * action come from useAuth, and no copy of the user is kept here. Editing is a navigation to the
 * EditProfile route, while logging out passes through a confirmation first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabPageProps } from '../app/tabs/tabShellTypes';
import { showAlert } from '../components/alert';
import { PageHeader } from '../components/layout/PageHeader';
import { useAuth } from '../context/AuthContext';
import COLORS, { TEXT } from '../theme';
import { LOGOUT_RED, ROLE_BADGE } from './delivery/colours';
import { MenuRow } from './delivery/MenuRow';

/** The "Profile" tab page of a delivery partner: who is signed in, editing, logging out. */
export function DeliveryProfileScreen({ navigation }: TabPageProps) {
  // The top inset pads the outer view, which keeps the header clear of the status bar or notch.
  const insets = useSafeAreaInsets();
  // Read on every render, so a name changed on the edit screen shows on return.
  const { user, logout } = useAuth();

  // Pressing the row only opens the question; logout runs from the destructive button's handler,
  // and Cancel has no handler at all. There is no navigation call here, so any change of screen
  // after logout has to follow from the auth state.
  const handleLogout = () => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // The name falls back with ||, so an empty string gives "Delivery Partner" just as a missing
  // user does. The e-mail is turned into a boolean with !! because a bare empty string rendered
  // inside a View, outside Text, is an error in React Native.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Profile" brand />
      <View style={styles.account}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={44} color={COLORS.white} />
        </View>
        <Text style={styles.name}>{user?.name || 'Delivery Partner'}</Text>
        {!!user?.email && <Text style={styles.email}>{user.email}</Text>}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>DELIVERY</Text>
        </View>
      </View>
      <View style={styles.menu}>
        <MenuRow
          glyph="create-outline"
          label="Edit Profile"
          color={COLORS.primary}
          onPress={() => navigation.navigate('EditProfile')}
        />
        <MenuRow glyph="log-out-outline" label="Logout" color={LOGOUT_RED} onPress={handleLogout} />
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 44 of 88, which makes a circle; the badge's 999 exceeds
 * half its height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  account: {
    alignItems: 'center',
    paddingVertical: 28,
    backgroundColor: COLORS.white,
    marginBottom: 12,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
    marginBottom: 14,
  },
  name: { fontSize: 20, fontWeight: '700', color: TEXT.primary },
  email: { marginTop: 4, fontSize: 14, color: TEXT.secondary },
  badge: {
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: ROLE_BADGE.background,
  },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, color: ROLE_BADGE.text },
  menu: { backgroundColor: COLORS.white },
});
