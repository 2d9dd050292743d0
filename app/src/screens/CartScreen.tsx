import { GuestPrompt } from '../components/GuestPrompt';
import { useAuth } from '../context/AuthContext';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Cart" tab page; it stands in until the page is built. */
export function CartScreen() {
  const { isGuest } = useAuth();
  if (isGuest) return <GuestPrompt feature="cart" />;
  return <PlaceholderScreen name="Cart" />;
}
