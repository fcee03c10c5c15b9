import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogs, type DialogHandle } from '@/components/hosts/dialogs';
import { colors, fonts } from '@/constants/theme';
import { system } from '@/platform/system';

/** Asks before the app leaves the foreground; a tap outside or "No" keeps it. */
export function openExitDialog(): DialogHandle {
  return dialogs.open((h) => <ExitDialog handle={h} />, { dismissable: true, backCloses: true });
}

function ExitDialog({ handle }: { handle: DialogHandle }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>Do you want to exit?</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.dark]}
          onPress={() => {
            handle.close();
            system.exitApp();
          }}
        >
          <Text style={styles.darkText}>Exit</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.light]} onPress={handle.close}>
          <Text style={styles.lightText}>No</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  title: { fontSize: 17, color: colors.dark, fontFamily: fonts.semiBold, marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors.dark },
  light: { backgroundColor: colors.lightIndigo },
  darkText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  lightText: { color: colors.onLightIndigo, fontSize: 15, fontFamily: fonts.medium },
});
