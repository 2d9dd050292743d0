import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Profile" tab page; it stands in until the page is built. */
export function DeliveryProfileScreen() {
  return <PlaceholderScreen name="Profile" />;
}
