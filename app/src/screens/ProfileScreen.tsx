import { GuestPrompt } from '../components/GuestPrompt';
import { useAuth } from '../context/AuthContext';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The "Profile" tab page; it stands in until the page is built. */
export function ProfileScreen() {
  const { isGuest } = useAuth();
  if (isGuest) return <GuestPrompt feature="profile" />;
  return <PlaceholderScreen name="Profile" />;
}
