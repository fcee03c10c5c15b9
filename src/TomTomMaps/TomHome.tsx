import { PlaceholderScreen } from '@/Screens/PlaceholderScreen';

/** The booking home screen. */
export function TomHome() {
  return <PlaceholderScreen title="Home" />;
}
