import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '@/Screens/ForgotPassword';
import { LoginPage } from '@/Screens/LoginPage';
import { MainScreen } from '@/Screens/MainScreen';
import { SplashScreen } from '@/Screens/SplashScreen';

import { useBackDispatcher } from '@/components/hosts/back';

import { later } from './later';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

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

/** The one navigation stack; SplashScreen at the bottom. */
export function RootNavigator() {
  // From here, not the container's onReady, so that the app's back rules come before its pop.
  useBackDispatcher();
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Korvale' }}>
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="MainScreen" component={MainScreen} />
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="TomHome" component={TomHome} />
        <Stack.Screen name="LocationTomtom" component={LocationTomtom} />
        <Stack.Screen name="TomPick" component={TomPick} />
        <Stack.Screen name="ProfilePage" component={ProfilePage} />
        <Stack.Screen name="RidesHistory" component={RidesHistory} />
        <Stack.Screen name="ContactPage" component={ContactPage} />
        <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
        <Stack.Screen name="BookingDetails" component={BookingDetails} />
        <Stack.Screen name="PaymentPage" component={PaymentPage} />
        <Stack.Screen name="ConfirmPayment" component={ConfirmPayment} />
        <Stack.Screen name="BookNowDetails" component={BookNowDetails} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
