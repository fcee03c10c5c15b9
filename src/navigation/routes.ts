import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { StopKind } from '@/booking/stopKinds';

/** Every screen of the one navigation stack, with its typed arguments. */
export type RootStackParamList = {
  SplashScreen: undefined;
  MainScreen: undefined;
  LoginPage: undefined;
  ForgotPassword: undefined;
  Register: undefined;
  TomHome: undefined;
  LocationTomtom: { type: StopKind; index: number };
  TomPick: { type: StopKind; index: number };
  ProfilePage: undefined;
  RidesHistory: undefined;
  ContactPage: undefined;
  NotificationsPage: undefined;
  BookingDetails: { id: string };
  /** `bookingId`: the booking whose details' payment address is paid (with a `paymentRef`). */
  PaymentPage: { paymentRef: string; bookingId?: string };
  ConfirmPayment: undefined;
  BookNowDetails: { data: string };
  DriverLocation: { id: string };
  FindMyCar: FindMyCarParams;
};

/** The car to find at the kerb, as texts (the registration is never empty). */
export interface FindMyCarParams {
  regNo: string;
  colour: string;
  vehicle: string;
  name: string;
  pic: string;
  contact: string;
}

export type RouteName = keyof RootStackParamList;

/** The stack's routes in the order the navigator declares them; SplashScreen first. */
export const ROUTE_NAMES = [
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
  'DriverLocation',
  'FindMyCar',
] as const satisfies readonly RouteName[];

// A route left out of the list fails to compile here.
export type UnlistedRoute = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: [UnlistedRoute] extends [never] ? true : never = true;
void everyRouteListed;

export type AppNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'pop' | 'goBack' | 'reset' | 'canGoBack' | 'getState'
>;
