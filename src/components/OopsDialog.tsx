import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { type DialogHandle, dialogs } from './hosts/dialogs';
import { DarkButton } from './ui/DarkButton';
import { PopIn } from './WarningPopup';

export const DRIVER_DETAILS_UNAVAILABLE = 'Driver details are not available at the moment. Please try again!';

/** "Oops...": no driver position; "OK" leaves the live driver map as well. */
export function OopsDialog({ handle, leave }: { handle: DialogHandle; leave: () => void }) {
  return (
    <PopIn style={styles.box}>
      <Text style={styles.title}>Oops...</Text>
      <Text style={styles.message}>{DRIVER_DETAILS_UNAVAILABLE}</Text>
      <DarkButton
        label="OK"
        color={colors.green}
        style={styles.ok}
        onPress={() => {
          handle.close();
          leave();
        }}
      />
    </PopIn>
  );
}

/**
 * Opens OopsDialog; neither a tap outside nor the back key closes it. "OK" runs `leave`, which
 * the map passes to remove its own route rather than whatever is on top by then.
 */
export function showOopsDialog(leave: () => void): DialogHandle {
  return dialogs.open((h) => <OopsDialog handle={h} leave={leave} />, {
    dismissable: false,
    backCloses: false,
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  title: {
    fontSize: 20,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 20,
  },
  ok: { width: 120, height: 44 },
});
