import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useBackDispatcher } from '@/components/hosts/back';
import { DialogHost } from '@/components/hosts/DialogHost';
import { SheetHost } from '@/components/hosts/SheetHost';
import { SnackbarHost } from '@/components/hosts/SnackbarHost';
import { theme } from '@/constants/theme';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES: RouteName[] = [
  'SplashScreen',
  'MainScreen',
  'LoginPage',
  'ForgotPassword',
  'Register',
  'TomHome',
  'LocationTomtom',
  'TomPick',
  'ProfilePage',
  'RidesHistory',
  'ContactPage',
  'NotificationsPage',
  'BookingDetails',
  'PaymentPage',
  'ConfirmPayment',
  'BookNowDetails',
];

/** Installs the back dispatcher as the app does: from a component around the container. */
export function WithBackDispatcher({ children }: { children: ReactNode }) {
  useBackDispatcher();
  return children;
}

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`screen:${route.name}`}</Text>;
}

/**
 * Renders one screen at the bottom of a real stack whose other routes are stubs showing
 * "screen:<name>", with the app's dialog, sheet and snack-bar hosts; `strict` renders the whole
 * tree under React's StrictMode.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  component: ComponentType<object>,
  params?: RootStackParamList[R],
  below: RouteName[] = [],
  options: { strict?: boolean } = {},
) {
  const states: NavigationState[] = [];
  const utils = render(
    <PaperProvider theme={theme}>
      <WithBackDispatcher>
        <NavigationContainer
          ref={navigationRef}
          onStateChange={(s) => s && states.push(s as NavigationState)}
          initialState={{
            index: below.length,
            routes: [...below.map((n) => ({ name: n })), { name, params }] as never,
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((r) => (
              <Stack.Screen
                key={r}
                name={r}
                component={(r === name ? component : Stub) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </WithBackDispatcher>
      <SheetHost />
      <DialogHost />
      <SnackbarHost />
    </PaperProvider>,
    // StrictMode draws and runs effects twice, as development builds do, to show render-time writes.
    options.strict ? { wrapper: StrictMode } : undefined,
  );
  /** The route names on the stack, bottom first. */
  const stack = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
  return { ...utils, stack, states };
}
