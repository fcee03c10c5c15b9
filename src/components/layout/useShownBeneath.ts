import { useNavigationState, useRoute } from '@react-navigation/native';
import { useWindowDimensions } from 'react-native';

import type { RouteName } from '@/navigation/routes';

import { showsScreenBeneath } from './wideLayout';

/**
 * True while the screen right above this one is a side column that leaves this one in view
 * beside it (a wide window only): a covered map then keeps drawing.
 */
export function useShownBeneath(): boolean {
  const { width } = useWindowDimensions();
  const key = useRoute().key;
  const above = useNavigationState((s) => {
    const i = s.routes.findIndex((r) => r.key === key);
    return i >= 0 && i === s.index - 1 ? (s.routes[i + 1].name as RouteName) : undefined;
  });
  return showsScreenBeneath(above, width);
}
