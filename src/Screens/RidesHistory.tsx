import { PlaceholderScreen } from './PlaceholderScreen';

export function RidesHistory() {
  return <PlaceholderScreen title="Rides History" />;
}
