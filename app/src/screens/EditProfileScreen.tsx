/*
 * Edits the signed-in user's name and phone in local drafts and sends them with the unchanged
 * e-mail to updateProfile. The auth context keeps the old record until the server has accepted the
 * change and the user has pressed OK on the success alert. A failure leaves the drafts in place,
 * so the user can correct them and save again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../app/navigation/navigationTypes';
import { showAlert } from '../components/alert';
import { CustomButton } from '../components/form/CustomButton';
import { CustomInput } from '../components/form/CustomInput';
import { ScreenHeader } from '../components/layout/ScreenHeader';
import { useAuth } from '../context/AuthContext';
import { updateProfile } from '../services/profileService';
import COLORS, { TEXT } from '../theme';

/**
 * Name and phone of whoever is signed in, customer or delivery partner. The
 * e-mail is shown and sent back unchanged; it cannot be edited here.
 */
export function EditProfileScreen({ navigation }: AppScreenProps<'EditProfile'>) {
  const insets = useSafeAreaInsets();
  const { user, setUser } = useAuth();
  // The initialiser runs on the first render only, so a later change of the context's user does
  // not overwrite what is being typed. A missing name becomes an empty string, which keeps the
  // input controlled.
  const [name, setName] = useState(() => user?.name ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [saving, setSaving] = useState(false);
  // Not state: it follows the context on each render, and the same value is both displayed and
  // sent.
  const email = user?.email ?? '';

  const handleSave = async () => {
    // Trimming serves this test alone: a name of three blanks is refused, but an accepted name is
    // sent exactly as typed. Phone has no check here and may be empty.
    if (name.trim() === '') {
      showAlert('Error', 'Name is required');
      return;
    }
    setSaving(true);
    const result = await updateProfile({ name, email, phone });
    // Cleared before the outcome is examined, so the button stops loading after a success and a
    // reported failure alike.
    setSaving(false);
    if (result.success) {
      const updated = result.data;
      showAlert('Success', 'Profile updated successfully', [
        {
          text: 'OK',
          onPress: () => {
            // The record replaces the held one whole, so a changed role moves the routes too.
            if (updated && typeof updated === 'object') setUser(updated);
            // Comes after setUser, so the page being returned to can already read the new record
            // from the context. It runs even when the answer carried no usable record.
            navigation.goBack();
          },
        },
      ]);
    } else {
      showAlert('Error', result.error || 'Failed to update profile');
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Edit Profile" onBack={() => navigation.goBack()} centred />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Full Name</Text>
        <CustomInput
          placeholder="Enter your name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
        />
        <Text style={styles.label}>Email Address (Read-only)</Text>
        <CustomInput placeholder="Email Address" value={email} editable={false} />
        <Text style={styles.label}>Phone Number</Text>
        <CustomInput
          placeholder="Enter your phone number"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          returnKeyType="done"
        />
        <CustomButton
          title="Save Changes"
          onPress={handleSave}
          loading={saving}
          style={styles.save}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  form: { padding: 20 },
  label: { marginBottom: 8, fontSize: 14, fontWeight: '600', color: TEXT.secondary },
  save: { marginTop: 8 },
});
