import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppStackParamList } from './navigationTypes';

/** Phones have their own back gesture and key; nothing to bridge. */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<AppStackParamList>,
): (() => void) | undefined {
  return undefined;
}
