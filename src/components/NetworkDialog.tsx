import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { connectivity } from '@/platform/connectivity';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { registerState } from '@/providers/registry';

import { type DialogHandle, dialogs } from './hosts/dialogs';

/** "No Connection": closes itself when Wi-Fi or mobile data comes back. */
export function NetworkDialog({ handle }: { handle: DialogHandle }) {
  const connected = useRef(false);

  useEffect(() => {
    const apply = (kind: ConnectionKind) => {
      if (kind === 'none') connected.current = false;
      else if (kind === 'wifi' || kind === 'mobile') {
        connected.current = true;
        handle.close();
      }
    };
    connectivity.check().then(apply, () => undefined);
    const unsubscribe = connectivity.subscribe(apply);
    return unsubscribe;
  }, [handle]);

  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>No Connection</Text>
      <Text style={styles.text}>Please check your internet connection</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.ok}
        onPress={() => {
          if (connected.current) handle.close();
        }}
      >
        <Text style={styles.okText}>OK</Text>
      </Pressable>
    </View>
  );
}

/** Opens NetworkDialog above whatever screen is showing; a tap outside does not close it. */
export function showNetworkDialog(): DialogHandle {
  return dialogs.open((h) => <NetworkDialog handle={h} />, { dismissable: false });
}

/** The "No Connection" opened for the current loss of connection, if any. */
let networkDialog: DialogHandle | null = null;
registerState(() => {
  networkDialog = null;
});

/** Opens "No Connection" unless it already shows: once per loss, however often it is reported. */
export function showNetworkDialogOnce(): void {
  if (networkDialog?.isOpen) return;
  networkDialog = showNetworkDialog();
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  title: { fontSize: 20, color: colors.dark, fontFamily: fonts.semiBold, marginBottom: 12 },
  text: { fontSize: 15, color: colors.dark, fontFamily: fonts.regular, marginBottom: 20 },
  ok: {
    alignSelf: 'flex-end',
    backgroundColor: colors.green,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  okText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
});
