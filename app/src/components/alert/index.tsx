import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton } from './types';

/** Every alert of the app goes through here so the web, where Alert is a no-op, gets a dialog. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Native alerts need no host; the web build draws its dialogs here. */
export function AlertHost() {
  return null;
}
