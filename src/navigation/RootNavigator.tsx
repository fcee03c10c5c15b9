import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BookingDetails } from '@/Screens/BookingDetails';
import { BookNowDetails } from '@/Screens/BookNowDetails';
import { ConfirmPayment } from '@/Screens/ConfirmPayment';
import { ContactPage } from '@/Screens/ContactPage';
import { ForgotPassword } from '@/Screens/ForgotPassword';
import { LoginPage } from '@/Screens/LoginPage';
import { MainScreen } from '@/Screens/MainScreen';
import { NotificationsPage } from '@/Screens/NotificationsPage';
import { PaymentPage } from '@/Screens/PaymentPage';
import { ProfilePage } from '@/Screens/ProfilePage';
import { Register } from '@/Screens/Register';
import { RidesHistory } from '@/Screens/RidesHistory';
import { SplashScreen } from '@/Screens/SplashScreen';
import { LocationTomtom } from '@/TomTomMaps/TomAuto';
import { TomHome } from '@/TomTomMaps/TomHome';
import { TomPick } from '@/TomTomMaps/TomPick';

import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack; SplashScreen at the bottom. */
export function RootNavigator() {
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
