import { dialerLink, type OpenDialer } from './dialer.types';

// The browser hands "tel:" to the system's calling app and stays on the page;
// a new tab would be left behind empty.
export const openDialer: OpenDialer = (phone) => {
  window.location.assign(dialerLink(phone));
};
