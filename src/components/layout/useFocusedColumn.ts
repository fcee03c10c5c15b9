import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';

import { type ColumnBox, columnBox, columnOf, isWide } from './wideLayout';

const subscribe = (onChange: () => void) => navigationRef.addListener('state', onChange);
const focusedRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/**
 * The column of the screen on top, for what the app draws above every screen (sheets, snack
 * bars): in a wide window they keep to that screen's column. Null in a narrow window.
 */
export function useFocusedColumn(): ColumnBox | null {
  const { width } = useWindowDimensions();
  const route = useSyncExternalStore(subscribe, focusedRoute);
  return isWide(width) ? columnBox(columnOf(route), width) : null;
}
