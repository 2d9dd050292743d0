import { PlaceholderScreen } from './PlaceholderScreen';

/** The "History" tab page; it stands in until the page is built. */
export function DeliveryHistoryScreen() {
  return <PlaceholderScreen name="History" />;
}
