import { PlaceholderScreen } from './PlaceholderScreen';

export function BookingDetails() {
  return <PlaceholderScreen title="Booking Details" />;
}
