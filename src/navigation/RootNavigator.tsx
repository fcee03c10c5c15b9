import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ForgotPassword } from '@/Screens/ForgotPassword';
import { LoginPage } from '@/Screens/LoginPage';
import { MainScreen } from '@/Screens/MainScreen';
import { SplashScreen } from '@/Screens/SplashScreen';

import { installBackDispatcher } from '@/components/hosts/back';

import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Screens after login load on first use: the map, sheets and forms stay out of the code the
 * welcome and login screens need, which keeps the first launch in the browser quick.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  return function LaterScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' }}
          >
            <ActivityIndicator color="#333333" />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  };
}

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
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => 'Korvale' }}
      onReady={installBackDispatcher}
    >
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
