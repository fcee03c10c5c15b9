import { PlaceholderScreen } from './PlaceholderScreen';

export function PaymentPage() {
  return <PlaceholderScreen title="Payment" />;
}
