import { GuestPrompt } from '../components/GuestPrompt';
import { useAuth } from '../context/AuthContext';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Orders" tab page; it stands in until the page is built. */
export function OrdersScreen() {
  const { isGuest } = useAuth();
  if (isGuest) return <GuestPrompt feature="orders" />;
  return <PlaceholderScreen name="Orders" />;
}
