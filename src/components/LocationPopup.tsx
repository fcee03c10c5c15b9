import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { location } from '@/platform/location';
import type { SettingsOutcome } from '@/platform/location/types';

import { DialogAnswers, DialogBadge, dialogBox } from './ConfirmDialog';
import { type DialogHandle, dialogs } from './hosts/dialogs';

/**
 * Asks the customer to allow location access; "Enable" opens the app's system settings, or where
 * there are none to open (a browser), says how to allow location there.
 */
export function LocationPopup({ handle }: { handle: DialogHandle }) {
  const [howTo, setHowTo] = useState<string | null>(null);
  const enable = async () => {
    let outcome: SettingsOutcome = { opened: true };
    try {
      outcome = await location.openSettings();
    } catch {
      // The settings page would not open: the dialog still closes.
    }
    if (outcome.opened) handle.close();
    else setHowTo(outcome.howTo);
  };

  if (howTo !== null) {
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Badge />
        <Text style={styles.title}>Enable Location</Text>
        <Text style={styles.text}>{howTo}</Text>
        <DialogAnswers confirmLabel="OK" onConfirm={() => handle.close()} />
      </View>
    );
  }

  return (
    <View style={styles.box} accessibilityRole="alert">
      <Badge />
      <Text style={styles.title}>Enable Location</Text>
      <Text style={styles.text}>Please enable location permission to set current location in map.</Text>
      <DialogAnswers
        confirmLabel="Enable"
        onConfirm={enable}
        cancelLabel="Cancel"
        onCancel={() => handle.close()}
      />
    </View>
  );
}

function Badge() {
  return <DialogBadge icon="map-marker-radius" size={60} />;
}

/** Opens LocationPopup over the current screen; a tap outside does not close it. */
export function showLocationPopup(): DialogHandle {
  // The back action does close it, with the same effect as "Cancel". The returned handle lets the
  // caller close the dialog from outside.
  return dialogs.open((h) => <LocationPopup handle={h} />, { dismissable: false, backCloses: true });
}

const styles = StyleSheet.create({
  box: { ...dialogBox, alignItems: 'center' },
  title: { fontSize: 18, marginTop: 16, color: colors.dark, fontFamily: fonts.semiBold },
  text: {
    fontSize: 14,
    marginTop: 8,
    marginBottom: 20,
    color: colors.secondary,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
});
