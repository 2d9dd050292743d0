import { Linking } from 'react-native';

import { dialerLink, type OpenDialer } from './dialer.types';

export const openDialer: OpenDialer = (phone) => {
  // A device without a dialer refuses the link; there is nothing more to do then.
  Linking.openURL(dialerLink(phone)).catch((error: unknown) => {
    console.warn('openDialer error:', error);
  });
};
