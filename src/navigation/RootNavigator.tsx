import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import { ForgotPassword } from '@/Screens/ForgotPassword';
import { LoginPage } from '@/Screens/LoginPage';
import { MainScreen } from '@/Screens/MainScreen';
import { SplashScreen } from '@/Screens/SplashScreen';

import { useBackDispatcher } from '@/components/hosts/back';
import { ScreenColumn } from '@/components/layout/ScreenColumn';
import { columnOf, showsScreenBeneath } from '@/components/layout/wideLayout';

import { later } from './later';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Register = later(() => import('@/Screens/Register').then((m) => m.Register));
const TomHome = later(() => import('@/TomTomMaps/TomHome').then((m) => m.TomHome));
const LocationTomtom = later(() => import('@/TomTomMaps/TomAuto').then((m) => m.LocationTomtom));
const TomPick = later(() => import('@/TomTomMaps/TomPick').then((m) => m.TomPick));
const ProfilePage = later(() => import('@/Screens/ProfilePage').then((m) => m.ProfilePage));
const RidesHistory = later(() => import('@/Screens/RidesHistory').then((m) => m.RidesHistory));
const ContactPage = later(() => import('@/Screens/ContactPage').then((m) => m.ContactPage));
const NotificationsPage = later(() => import('@/Screens/NotificationsPage').then((m) => m.NotificationsPage));
const BookingDetails = later(() => import('@/Screens/BookingDetails').then((m) => m.BookingDetails));
const PaymentPage = later(() => import('@/Screens/PaymentPage').then((m) => m.PaymentPage));
const ConfirmPayment = later(() => import('@/Screens/ConfirmPayment').then((m) => m.ConfirmPayment));
const BookNowDetails = later(() => import('@/Screens/BookNowDetails').then((m) => m.BookNowDetails));
const DriverLocation = later(() => import('@/Screens/DriverLocation').then((m) => m.DriverLocation));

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
};

export interface RootNavigatorProps {
  /** A stack to start from instead of the splash screen alone. */
  initialState?: InitialState;
  /** Stand-ins for some routes' components. */
  screens?: Partial<{ [R in RouteName]: RouteScreen<R> }>;
}

const BESIDE = { presentation: 'containedTransparentModal' } as const;

/** The one navigation stack; SplashScreen at the bottom. */
export function RootNavigator({ initialState, screens }: RootNavigatorProps = {}) {
  // From here, not the container's onReady, so that the app's back rules come before its pop.
  useBackDispatcher();
  const drawn = { ...appScreens, ...screens };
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
