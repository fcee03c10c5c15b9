import { PlaceholderScreen } from './PlaceholderScreen';

export function ConfirmPayment() {
  return <PlaceholderScreen title="Confirmation" />;
}
