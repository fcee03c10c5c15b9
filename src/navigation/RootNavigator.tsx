import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import { useBackDispatcher } from '@/components/hosts/back';
import { ScreenColumn } from '@/components/layout/ScreenColumn';
import { columnOf, showsScreenBeneath } from '@/components/layout/wideLayout';
import { MainScreen } from '@/Screens/MainScreen';
import { SplashScreen } from '@/Screens/SplashScreen';

import { laterScreen } from './later';
import { navigationRef } from './navigationRef';
import { type RootStackParamList, ROUTE_NAMES, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The code of these screens loads on first use. SplashScreen and MainScreen, the two screens of a
 * launch without a login, are plain imports and draw without that wait.
 */
const LoginPage = laterScreen('LoginPage');
const ForgotPassword = laterScreen('ForgotPassword');
const Register = laterScreen('Register');
const TomHome = laterScreen('TomHome');
const LocationTomtom = laterScreen('LocationTomtom');
const TomPick = laterScreen('TomPick');
const ProfilePage = laterScreen('ProfilePage');
const RidesHistory = laterScreen('RidesHistory');
const ContactPage = laterScreen('ContactPage');
const NotificationsPage = laterScreen('NotificationsPage');
const BookingDetails = laterScreen('BookingDetails');
const PaymentPage = laterScreen('PaymentPage');
const ConfirmPayment = laterScreen('ConfirmPayment');
const BookNowDetails = laterScreen('BookNowDetails');
const DriverLocation = laterScreen('DriverLocation');
const FindMyCar = laterScreen('FindMyCar');

/**
 * The second member admits screens that take nothing from their props. The mapped type of
 * `appScreens` needs an entry for each RouteName, so a new route without a component does not
 * compile.
 */
type RouteScreen<R extends RouteName> =
  ComponentType<NativeStackScreenProps<RootStackParamList, R>> | ComponentType<object>;

/** The component drawn for each route. */
export const appScreens: { [R in RouteName]: RouteScreen<R> } = {
  SplashScreen,
  MainScreen,
  LoginPage,
  ForgotPassword,
  Register,
  TomHome,
  LocationTomtom,
  TomPick,
  ProfilePage,
  RidesHistory,
  ContactPage,
  NotificationsPage,
  BookingDetails,
  PaymentPage,
  ConfirmPayment,
  BookNowDetails,
  DriverLocation,
  FindMyCar,
};

/**
 * The app itself passes neither; without `initialState` the stack opens on its initial route.
 */
export interface RootNavigatorProps {
  /** A stack to start from instead of the splash screen alone. */
  initialState?: InitialState;
  /** Stand-ins for some routes' components. */
  screens?: Partial<{ [R in RouteName]: RouteScreen<R> }>;
}

/**
 * Kept outside the component so that the options object is the same from draw to draw.
 */
const BESIDE = { presentation: 'containedTransparentModal' } as const;

/** The one navigation stack; SplashScreen at the bottom. */
export function RootNavigator({ initialState, screens }: RootNavigatorProps = {}) {
  // From here, not the container's onReady, so that the app's back rules come before its pop.
  useBackDispatcher();
  const drawn = { ...appScreens, ...screens };
  // The hook redraws the navigator when the window is resized, so the options below follow the
  // current width.
  const { width } = useWindowDimensions();
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      documentTitle={{ formatter: () => 'Korvale' }}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        screenLayout={({ route, children }) => (
          <ScreenColumn mode={columnOf(route.name)}>{children}</ScreenColumn>
        )}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={drawn[name] as ComponentType<object>}
            // Keeps the screen beneath drawn (a transparent page) beside a side column.
            options={showsScreenBeneath(name, width) ? BESIDE : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
