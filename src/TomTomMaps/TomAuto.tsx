import { PlaceholderScreen } from '@/Screens/PlaceholderScreen';

export function LocationTomtom() {
  return <PlaceholderScreen title="Search" />;
}
