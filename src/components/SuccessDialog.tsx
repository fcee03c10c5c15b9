import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { dialogs } from './hosts/dialogs';

/** A dialog titled "Success" with a centred message and "OK"; a tap outside closes it. */
export function showSuccessDialog(message: string): void {
  dialogs.open(
    (h) => (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>Success</Text>
        <Text style={styles.text}>{message}</Text>
        <Pressable accessibilityRole="button" style={styles.ok} onPress={h.close}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    ),
    { dismissable: true, backCloses: true },
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  title: {
    fontSize: 20,
    color: colors.dark,
    fontFamily: fonts.semiBold,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontSize: 15,
    color: colors.dark,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginBottom: 20,
  },
  ok: {
    alignSelf: 'center',
    backgroundColor: colors.dark,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  okText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
});
