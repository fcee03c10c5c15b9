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
  PaymentPage: { paymentRef: string };
  ConfirmPayment: undefined;
  BookNowDetails: { data: string };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'pop' | 'goBack' | 'reset' | 'canGoBack' | 'getState'
>;
