/*
 * Presents the account at the top of a profile: a round avatar with the first letter of the name,
 * the name, the e-mail and two buttons. It keeps no state and leaves both editing and logging out
 * to the parent's callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/form/CustomButton';
import type { User } from '../../services/records';
import COLORS, { SEMANTIC, TEXT } from '../../theme';

export type AccountCardProps = {
  /**
   * Null is allowed and gives an empty avatar and blank texts; the buttons stay in place and still
   * work.
   */
  user: User | null;
  onEditProfile: () => void;
  /**
   * Fires on the first press, as the card asks for no confirmation itself.
   */
  onLogout: () => void;
};

/** The signed-in account: initial, name and e-mail, with the ways to edit it and to leave. */
export function AccountCard({ user, onEditProfile, onLogout }: AccountCardProps) {
  // Falling back to an empty string keeps charAt from being called on undefined. A name of "asha"
  // gives the initial "A", an empty one gives no letter.
  const name = user?.name ?? '';
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{name.charAt(0).toUpperCase()}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.email}>{user?.email ?? ''}</Text>
      <View style={styles.buttons}>
        <CustomButton
          title="Edit Profile"
          variant="outline"
          size="medium"
          onPress={onEditProfile}
        />
        <CustomButton title="Logout" size="medium" onPress={onLogout} style={styles.logout} />
      </View>
    </View>
  );
}

/**
 * The avatar is a circle because its radius of 40 is half its 80 by 80 size.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 24,
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryLight,
  },
  initial: { fontSize: 32, fontWeight: '700', color: COLORS.white },
  name: { marginTop: 14, fontSize: 20, fontWeight: '700', color: TEXT.primary },
  email: { marginTop: 4, fontSize: 14, color: TEXT.secondary },
  buttons: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  logout: { backgroundColor: SEMANTIC.error, shadowColor: SEMANTIC.error },
});
