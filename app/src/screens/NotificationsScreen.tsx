import { GuestPrompt } from '../components/GuestPrompt';
import { useAuth } from '../context/AuthContext';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Notifications" tab page; it stands in until the page is built. */
export function NotificationsScreen() {
  const { isGuest } = useAuth();
  if (isGuest) return <GuestPrompt feature="notifications" />;
  return <PlaceholderScreen name="Notifications" />;
}
