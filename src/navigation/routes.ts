import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every screen of the one navigation stack, with its typed arguments. */
export type RootStackParamList = {
  SplashScreen: undefined;
  MainScreen: undefined;
  LoginPage: undefined;
  ForgotPassword: undefined;
  Register: undefined;
  TomHome: undefined;
  LocationTomtom: { type: string; index: number };
  TomPick: { type: string; index: number };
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
