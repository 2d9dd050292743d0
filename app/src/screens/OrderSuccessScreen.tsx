import { PlaceholderScreen } from './PlaceholderScreen';

export function OrderSuccessScreen() {
  return <PlaceholderScreen name="OrderSuccess" />;
}
