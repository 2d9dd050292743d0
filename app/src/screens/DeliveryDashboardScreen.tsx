import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Dashboard" tab page; it stands in until the page is built. */
export function DeliveryDashboardScreen() {
  return <PlaceholderScreen name="Dashboard" />;
}
