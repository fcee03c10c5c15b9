import { StyleSheet } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { type DialogHandle, dialogs } from '@/components/hosts/dialogs';
import { fonts } from '@/constants/theme';
import { system } from '@/platform/system';

/** Asks before the app leaves the foreground; a tap outside or "No" keeps it. */
export function openExitDialog(): DialogHandle {
  return dialogs.open(
    (h) => (
      <ConfirmDialog
        question="Do you want to exit?"
        questionStyle={styles.title}
        confirmLabel="Exit"
        onConfirm={() => {
          h.close();
          system.exitApp();
        }}
        cancelLabel="No"
        onCancel={h.close}
      />
    ),
    { dismissable: true, backCloses: true },
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontFamily: fonts.semiBold },
});
