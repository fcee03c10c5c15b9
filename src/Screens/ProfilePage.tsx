import { PlaceholderScreen } from './PlaceholderScreen';

export function ProfilePage() {
  return <PlaceholderScreen title="Profile" />;
}
