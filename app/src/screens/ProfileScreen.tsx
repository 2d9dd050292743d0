/*
 * Shows the account in two tabs, the account card and the saved addresses, or a prompt for a
 * guest. Addresses are fetched through the shell focus hook and again after a successful add or
 * delete, so the list on screen is a copy of the server's and is not edited locally. The address
 * form's values and its open state live above the tabs, so a half-typed address survives a switch
 * to the other tab and back.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabPageProps } from '../app/tabs/tabShellTypes';
import { useShellFocus } from '../app/tabs/useShellFocus';
import { showAlert } from '../components/alert';
import { GuestPrompt } from '../components/notices/GuestPrompt';
import { PageHeader } from '../components/layout/PageHeader';
import { TabBar, type TabBarTab } from '../components/tabs/TabBar';
import { useAuth } from '../context/AuthContext';
import { addAddress, deleteAddress, getAddresses } from '../services/profileService';
import type { Address, AddressFields } from '../services/records';
import COLORS from '../theme';
import { AccountCard } from './profile/AccountCard';
import { AddressesView } from './profile/AddressesView';
import { EMPTY_ADDRESS_FORM } from './checkout/addressForm';
import { afterSave, hasRequiredFields } from './profile/addressForm';

type ProfileTabKey = 'profile' | 'addresses';

/**
 * Defined outside the component so that the tab bar gets the same array on each render; the type
 * ties every key to a tab that exists.
 */
const PROFILE_TABS: readonly TabBarTab<ProfileTabKey>[] = [
  { key: 'profile', label: 'Profile' },
  { key: 'addresses', label: 'My Addresses' },
];

/** The "Profile" tab page: the account, and the saved delivery addresses. */
export function ProfileScreen({ navigation }: TabPageProps) {
  const { isGuest } = useAuth();
  // A guest holds nothing, so the next account never sees this one's addresses.
  if (isGuest) return <GuestPrompt feature="profile" />;
  return <CustomerProfile navigation={navigation} />;
}

/**
 * A component of its own so that its state goes away when the user becomes a guest, and so that no
 * hook here sits behind the guest check's early return.
 */
function CustomerProfile({ navigation }: Pick<TabPageProps, 'navigation'>) {
  const insets = useSafeAreaInsets();
  const { user, logout } = useAuth();
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [activeTab, setActiveTab] = useState<ProfileTabKey>('profile');
  const [isFormShown, setIsFormShown] = useState(false);
  const [values, setValues] = useState<AddressFields>(EMPTY_ADDRESS_FORM);

  // A failed load keeps the addresses already shown. A successful one whose data is not an array
  // counts as none, so the view is always given an array. The empty dependency list keeps one
  // function identity for the focus hook and the delete handler.
  const fetchAddresses = useCallback(async () => {
    const result = await getAddresses();
    if (result.success) setAddresses(Array.isArray(result.data) ? result.data : []);
  }, []);

  useShellFocus(fetchAddresses);

  const handleChange = useCallback((field: keyof AddressFields, value: string) => {
    // Builds on the current values instead of those captured at render, so two fields changed in
    // quick succession, as by autofill, both keep their new text.
    setValues((current) => ({ ...current, [field]: value }));
  }, []);

  const handleAddAddress = async () => {
    // Checked before the request, so an incomplete form costs no round trip and stays open as
    // typed.
    if (!hasRequiredFields(values)) {
      showAlert('Error', 'Please fill required fields');
      return;
    }
    const result = await addAddress(values);
    if (result.success) {
      showAlert('Success', 'Address added');
      // Passed as a function, not called: React gives it the current values and takes what it
      // returns as the next form.
      setValues(afterSave);
      setIsFormShown(false);
      void fetchAddresses();
    } else {
      // The form stays open with its values here, so the user can correct them and save again.
      showAlert('Error', result.error);
    }
  };

  // The address leaves the list only through the reload that follows a successful deletion;
  // nothing is removed in advance.
  const handleDeleteAddress = useCallback(
    async (id: number) => {
      const result = await deleteAddress(id);
      if (result.success) void fetchAddresses();
    },
    [fetchAddresses],
  );

  // void drops the promise, so the button's handler returns nothing.
  const handleLogout = useCallback(() => void logout(), [logout]);

  // With taps set to "handled", a button in the address form acts on the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Account" />
      <TabBar
        tabs={PROFILE_TABS}
        activeTab={activeTab}
        onTabPress={setActiveTab}
        accessibilityLabel="Account view"
      />
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        keyboardShouldPersistTaps="handled"
      >
        {activeTab === 'profile' ? (
          <AccountCard
            user={user}
            onEditProfile={() => navigation.navigate('EditProfile')}
            onLogout={handleLogout}
          />
        ) : (
          <AddressesView
            addresses={addresses}
            isFormShown={isFormShown}
            values={values}
            onToggleForm={() => setIsFormShown((shown) => !shown)}
            onShowForm={() => setIsFormShown(true)}
            onChange={handleChange}
            onSave={handleAddAddress}
            onDelete={handleDeleteAddress}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  content: { flex: 1 },
  contentInner: { paddingBottom: 32 },
});
