import { PlaceholderScreen } from '@/Screens/PlaceholderScreen';

export function TomPick() {
  return <PlaceholderScreen title="Select location" />;
}
