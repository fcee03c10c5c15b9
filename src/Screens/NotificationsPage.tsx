import { PlaceholderScreen } from './PlaceholderScreen';

export function NotificationsPage() {
  return <PlaceholderScreen title="Notifications" />;
}
