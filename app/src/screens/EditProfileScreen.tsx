import { PlaceholderScreen } from './PlaceholderScreen';

export function EditProfileScreen() {
  return <PlaceholderScreen name="EditProfile" />;
}
