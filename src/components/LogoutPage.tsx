import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { customerLeft } from '@/notifications/session';
import { clearCustomerData } from '@/providers/customerData';
import { JobProvider } from '@/providers/JobProvider';
import { useWatch } from '@/providers/registry';
import { forgetCustomer } from '@/providers/storedLogin';

import { DialogAnswers, DialogBadge, dialogBox } from './ConfirmDialog';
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
      <DialogBadge icon="logout" size={56} />
      <Text style={styles.title}>Confirm Logout?</Text>
      {job.deleteLoader ? (
        <View style={styles.waitRow}>
          <Text style={styles.wait}>Please wait...</Text>
          <ActivityIndicator color={colors.dark} />
        </View>
      ) : (
        <DialogAnswers confirmLabel="Logout" onConfirm={logout} cancelLabel="Cancel" onCancel={onCancel} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...dialogBox, alignItems: 'center' },
  title: { fontSize: 18, marginTop: 16, marginBottom: 20, color: colors.dark, fontFamily: fonts.semiBold },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wait: { fontSize: 15, color: colors.dark, fontFamily: fonts.regular },
});
