import { useEffect, type ComponentType } from 'react';

import { useAuth } from '../context/AuthContext';
import type { AppRouteName, AppScreenProps } from './navigationTypes';

/**
 * A screen that only makes sense signed in, opened by a guest (an address
 * typed or kept from before a sign-out): the guest is taken to the shell's
 * page that asks them to log in, instead of a screen with nothing to show.
 */
export function signedInOnly<Route extends AppRouteName>(
  Screen: ComponentType<AppScreenProps<Route>>,
  guestPage: number,
): ComponentType<AppScreenProps<Route>> {
  function SignedInScreen(props: AppScreenProps<Route>) {
    const { isAuthenticated } = useAuth();
    const { navigation } = props;
    useEffect(() => {
      if (!isAuthenticated) navigation.popTo('Main', { tabIndex: guestPage });
    }, [isAuthenticated, navigation]);
    return isAuthenticated ? <Screen {...props} /> : null;
  }
  return SignedInScreen;
}
