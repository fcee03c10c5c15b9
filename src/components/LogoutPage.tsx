import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { customerLeft } from '@/notifications/session';
import { clearCustomerData } from '@/providers/customerData';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';
import { forgetCustomer } from '@/providers/storedLogin';

import { dialogs } from './hosts/dialogs';

/**
 * Confirms and performs logout: clears the store and leaves the login screen as the only
 * screen. The push token and the state holders are left as they are.
 */
export function LogoutPage({ onCancel, ctx }: { onCancel: () => void; ctx: ScreenContext }) {
  const job = useWatch(JobProvider);

  const logout = async () => {
    job.deleteLoader = true;
    job.notifyListeners();
    // A store that cannot be cleared must not hold the customer on "Please wait...".
    await forgetCustomer();
    clearCustomerData();
    customerLeft();
    dialogs.closeAll();
    ctx.navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  };

  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="logout" size={28} color={colors.white} />
      </View>
      <Text style={styles.title}>Confirm Logout?</Text>
      {job.deleteLoader ? (
        <View style={styles.waitRow}>
          <Text style={styles.wait}>Please wait...</Text>
          <ActivityIndicator color={colors.dark} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.dark]} onPress={logout}>
            <Text style={styles.darkText}>Logout</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={[styles.button, styles.light]} onPress={onCancel}>
            <Text style={styles.lightText}>Cancel</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, marginTop: 16, marginBottom: 20, color: colors.dark, fontFamily: fonts.semiBold },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wait: { fontSize: 15, color: colors.dark, fontFamily: fonts.regular },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors.dark },
  light: { backgroundColor: colors.lightIndigo },
  darkText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  lightText: { color: colors.onLightIndigo, fontSize: 15, fontFamily: fonts.medium },
});
