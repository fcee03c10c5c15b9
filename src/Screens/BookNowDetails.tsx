import { PlaceholderScreen } from './PlaceholderScreen';

export function BookNowDetails() {
  return <PlaceholderScreen title="Booking Details" />;
}
