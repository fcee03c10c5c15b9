import {
  type NavigationState,
  type PartialRoute,
  type Route,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AppNavigation, RootStackParamList, RouteName } from './routes';

type StackRoute = NavigationState['routes'][number] | PartialRoute<Route<string>>;

/**
 * The routes that stay once the home screen `homeKey` is shown: the home screen never closes on
 * back and nothing pops it, so what lies beneath it can never be shown again. The splash screen
 * at the bottom stays: its connection watch ("No Connection") runs for the whole launch.
 * Undefined when nothing would go.
 */
export function routesKeptAbove<R extends StackRoute>(
  routes: readonly R[],
  homeKey: string,
): R[] | undefined {
  const home = routes.findIndex((r) => r.key === homeKey);
  if (home <= 0) return undefined;
  const kept = routes.filter((r, i) => i >= home || (i === 0 && (r.name as RouteName) === 'SplashScreen'));
  return kept.length < routes.length ? kept : undefined;
}

/** Takes the screens beneath the home screen `homeKey` off the stack; those above it stay as they are. */
export function dropScreensBeneath(
  navigation: Pick<AppNavigation, 'getState' | 'reset'>,
  homeKey: string,
): void {
  const state = navigation.getState();
  if (!state) return;
  const routes = routesKeptAbove(state.routes, homeKey);
  if (!routes) return;
  const focused = state.routes[state.index]?.key;
  const index = Math.max(
    routes.findIndex((r) => r.key === focused),
    0,
  );
  // The same route objects, keys and all: the screens kept are not drawn again.
  navigation.reset({ ...state, routes, index } as never);
}

/**
 * For the home screen: once it has been shown (its opening transition over, so the screens it
 * slid over are no longer drawn), the screens beneath it go. The browser's stack draws a pushed
 * screen at once and sends no transition events, so there its focus counts as shown.
 */
export function useDropCoveredScreens(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  useEffect(() => {
    if (Platform.OS === 'web') {
      let frame: ReturnType<typeof setTimeout> | undefined;
      const later = () => {
        // In a task of its own, so taking the old screens down does not hold up the push's work.
        clearTimeout(frame);
        frame = setTimeout(() => dropScreensBeneath(navigation, key), 0);
      };
      const off = navigation.addListener('focus', later);
      if (navigation.isFocused()) later();
      return () => {
        off();
        clearTimeout(frame);
      };
    }
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) dropScreensBeneath(navigation, key);
    });
  }, [navigation, key]);
}
