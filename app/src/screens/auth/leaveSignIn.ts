import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppStackParamList } from '../../app/navigation/navigationTypes';

type Navigation = Pick<NativeStackNavigationProp<AppStackParamList>, 'getState' | 'pop' | 'reset'>;

/** The screens a guest signs in or up through. */
const SIGN_IN_SCREENS: readonly string[] = ['Login', 'SignUp', 'ForgotPassword'];

/**
 * Back to where the customer was before signing in (the menu, the dish they
 * were adding), taking every sign-in screen above it off the stack in one
 * step, so that Back, and the browser's history, never shows them again.
 * With nothing beneath them (the app was opened on the sign-in screens), the
 * menu takes their place.
 */
export function leaveSignIn(navigation: Navigation): void {
  const { routes, index } = navigation.getState();
  const shown = routes.slice(0, index + 1);
  let above = 0;
  while (above < shown.length && SIGN_IN_SCREENS.includes(shown[shown.length - 1 - above]!.name)) {
    above += 1;
  }
  if (above === 0) return;
  if (above < shown.length) navigation.pop(above);
  else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
}
