import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { ScreenContext } from '@/navigation/ScreenContext';

export interface BookingLiveViewProps {
  id: string;
  ctx: ScreenContext;
  detailsSection: ReactNode;
  onReload: () => void;
}

/** The layout of a booking under way: tracking panel, or the details section. */
export function BookingLiveView({ detailsSection }: BookingLiveViewProps) {
  return <ScrollView>{detailsSection}</ScrollView>;
}
