/*
 * Shows a dialog that sends the customer to the system settings to allow location access.
 * showLocationPopup mounts LocationPopup with the handle from the dialog host and returns the same
 * kind of handle to its caller. Both buttons end by closing through that handle, and neither
 * reports whether access was granted, so a caller that needs to know has to check the permission
 * itself.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { location } from '@/platform/location';

import { dialogs, type DialogHandle } from './hosts/dialogs';

/** Asks the customer to allow location access; "Enable" opens the app's system settings. */
export function LocationPopup({ handle }: { handle: DialogHandle }) {
  // The close comes after the await, so the dialog stays up until the settings call has settled.
  // It sits outside the try, which makes it run after a failure as well.
  const enable = async () => {
    try {
      await location.openSettings();
    } catch {
      // Nothing to open (no settings page here): the dialog still closes.
    }
    handle.close();
  };

  // Both buttons share the row equally. At the full width of 340, the padding leaves 292, and
  // taking off the gap of 12 gives each button 140.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.badge}>
        <MaterialCommunityIcons name="map-marker-radius" size={30} color={colors.white} />
      </View>
      <Text style={styles.title}>Enable Location</Text>
      <Text style={styles.text}>Please enable location permission to set current location in map.</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.dark]} onPress={enable}>
          <Text style={styles.darkText}>Enable</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.light]}
          onPress={() => handle.close()}
        >
          <Text style={styles.lightText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens LocationPopup over the current screen; a tap outside does not close it. */
export function showLocationPopup(): DialogHandle {
  // The back action does close it, with the same effect as "Cancel". The returned handle lets the
  // caller close the dialog from outside.
  return dialogs.open((h) => <LocationPopup handle={h} />, { dismissable: false, backCloses: true });
}

/**
 * maxWidth caps the box on wide screens, while the width of 100% lets it shrink with its container
 * on narrow ones.
 */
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
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, marginTop: 16, color: colors.dark, fontFamily: fonts.semiBold },
  text: {
    fontSize: 14,
    marginTop: 8,
    marginBottom: 20,
    color: colors.secondary,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colors.dark },
  light: { backgroundColor: colors.lightIndigo },
  darkText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  lightText: { color: colors.onLightIndigo, fontSize: 15, fontFamily: fonts.medium },
});
