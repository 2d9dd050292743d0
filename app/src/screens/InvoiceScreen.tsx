import { PlaceholderScreen } from './PlaceholderScreen';

export function InvoiceScreen() {
  return <PlaceholderScreen name="Invoice" />;
}
