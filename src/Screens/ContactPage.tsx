import { PlaceholderScreen } from './PlaceholderScreen';

export function ContactPage() {
  return <PlaceholderScreen title="Contact Us" />;
}
