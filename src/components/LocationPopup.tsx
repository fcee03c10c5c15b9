import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { location } from '@/platform/location';
import type { SettingsOutcome } from '@/platform/location/types';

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
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.dark]}
            onPress={() => handle.close()}
          >
            <Text style={styles.darkText}>OK</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.box} accessibilityRole="alert">
      <Badge />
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

function Badge() {
  return (
    <View style={styles.badge}>
      <MaterialCommunityIcons name="map-marker-radius" size={30} color={colors.white} />
    </View>
  );
}

/** Opens LocationPopup over the current screen; a tap outside does not close it. */
export function showLocationPopup(): DialogHandle {
  return dialogs.open((h) => <LocationPopup handle={h} />, { dismissable: false, backCloses: true });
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
