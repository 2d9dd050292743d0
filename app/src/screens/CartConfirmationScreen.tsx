import { PlaceholderScreen } from './PlaceholderScreen';

export function CartConfirmationScreen() {
  return <PlaceholderScreen name="CartConfirmation" />;
}
