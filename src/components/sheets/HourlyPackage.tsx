import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useWatch } from '@/providers/registry';

import { type SheetHandle, sheets } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';
import { RadioRow } from '../ui/RadioRow';
import { sheetBase } from './sheetStyles';

/** Leaving without a saved package switches the hourly hire off. */
function leaveWithoutSaving(): void {
  const bookings = read(BookingsProvider);
  if (bookings.hourlyGvalue === '') bookings.setHourly(false);
}

/** "Hourly Package": one radio row per package, then "Cancel" and "Save". */
export function HourlyPackage({ handle, onSaved }: { handle: SheetHandle; onSaved?: () => void }) {
  const bookings = useWatch(BookingsProvider);
  const job = useWatch(JobProvider);

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Hourly Package
      </Text>
      <View accessibilityRole="radiogroup">
        {[...job.hourlyPackagesMap].map(([key, label]) => (
          <RadioRow
            key={key}
            label={label}
            checked={bookings.hourlyGval === key}
            onPress={() => bookings.setHourlyGval(key)}
            labelStyle={styles.label}
            style={styles.row}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={[styles.button, styles.cancel]}
          onPress={() => {
            handle.close();
            leaveWithoutSaving();
          }}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <DarkButton
          label="Save"
          style={styles.button}
          onPress={() => {
            onSaved?.();
            handle.close();
            bookings.setHourlyGvalue(bookings.hourlyGval);
          }}
        />
      </View>
    </View>
  );
}

/**
 * Opens the hourly package sheet. The back key and a tap beside the sheet leave it the way
 * "Cancel" does, so the hourly hire stays on only once a package has been saved.
 */
export function openHourlyPackage(): SheetHandle {
  let saved = false;
  return sheets.open(
    (h) => (
      <HourlyPackage
        handle={h}
        onSaved={() => {
          saved = true;
        }}
      />
    ),
    {
      onBack: () => {
        leaveWithoutSaving();
        return false;
      },
      onClose: () => {
        if (!saved) leaveWithoutSaving();
      },
    },
  );
}

const styles = StyleSheet.create({
  ...sheetBase,
  title: { ...sheetBase.title, marginBottom: 8 },
  row: { paddingVertical: 4, paddingHorizontal: 0 },
  label: { fontFamily: fonts.regular, fontSize: 15, color: colors.dark, textAlign: 'left' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, height: 48 },
  cancel: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.dark,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.dark, fontSize: 16, fontFamily: fonts.semiBold },
});
