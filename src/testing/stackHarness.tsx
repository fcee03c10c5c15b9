import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SheetHost } from '@/components/hosts/SheetHost';
import { theme } from '@/constants/theme';
import { MyApp } from '@/main';
import { navigationRef } from '@/navigation/navigationRef';
import type { RootStackParamList } from '@/navigation/routes';
import { LocationTomtom } from '@/TomTomMaps/TomAuto';

import { WithBackDispatcher } from './renderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

type InitialRoute = { name: keyof RootStackParamList; params?: object };

/**
 * The real stack with the address search and sheet host, and stand-ins for the home and map
 * pick screens, started from the given routes (bottom first).
 */
export function renderStack(routes: InitialRoute[]) {
  const utils = render(
    <PaperProvider theme={theme}>
      <WithBackDispatcher>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: routes.length - 1, routes: routes.map((r) => ({ ...r })) } as never}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="TomHome">{() => <Stub title="Home screen" />}</Stack.Screen>
            <Stack.Screen name="LocationTomtom" component={LocationTomtom} />
            <Stack.Screen name="TomPick">{() => <Stub title="Map pick screen" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </WithBackDispatcher>
      <SheetHost />
    </PaperProvider>,
  );
  return utils;
}

/** The names of the stack's screens, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * The app as it starts on a device: MyApp with its hosts, and the real navigator with
 * SplashScreen at the bottom of the stack.
 */
export function renderApp() {
  return { ...render(<MyApp />), stack: stackNames };
}
