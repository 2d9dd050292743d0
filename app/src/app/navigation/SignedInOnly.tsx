import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuestPrompt, type GuestFeature } from '../../components/notices/GuestPrompt';
import { useAuth } from '../../context/AuthContext';
import COLORS from '../../theme';
import type { AppRouteName, AppScreenProps } from './navigationTypes';

/**
 * A screen that only makes sense signed in. A guest reaches one only by its
 * address (typed, or kept from before a sign-out); they are asked to log in
 * right there, and once they have, the screen they asked for shows.
 */
export function signedInOnly<Route extends AppRouteName>(
  Screen: ComponentType<AppScreenProps<Route>>,
  feature: GuestFeature,
): ComponentType<AppScreenProps<Route>> {
  function SignedInScreen(props: AppScreenProps<Route>) {
    const { isAuthenticated } = useAuth();
    const insets = useSafeAreaInsets();
    if (isAuthenticated) return <Screen {...props} />;
    return (
      <View style={[styles.guest, { paddingTop: insets.top }]}>
        <GuestPrompt feature={feature} />
      </View>
    );
  }
  return SignedInScreen;
}

const styles = StyleSheet.create({
  guest: { flex: 1, backgroundColor: COLORS.white },
});
