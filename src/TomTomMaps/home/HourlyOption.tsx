import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { textOf } from '@/api/text';
import { LabelledCheckBox } from '@/components/ui/LabelledCheckBox';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useSelect } from '@/providers/registry';

import { homeActions } from '../homeActions';
import { hourlyChipText } from './launch';

/** The "Hourly" checkbox, its label and the chip of the chosen package. */
export function HourlyOption() {
  const bookings = read(BookingsProvider);
  const { hourly, hourlyGvalue } = useSelect(BookingsProvider, (b) => ({
    hourly: b.hourly,
    hourlyGvalue: b.hourlyGvalue,
  }));
  const { label, instant } = useSelect(JobProvider, (j) => ({
    label: j.hourlyPackagesMap.get(hourlyGvalue),
    instant: textOf(j.config?.instantBooking),
  }));

  // The box and its label are one control, so a tap on either is the box's change.
  const onCheck = () => {
    const on = !bookings.hourly;
    bookings.setHourly(on);
    bookings.emptyFare();
    if (on) homeActions.openHourlyPackage();
    else bookings.setHourlyGvalue('');
  };

  return (
    <View style={styles.row}>
      <LabelledCheckBox
        checked={hourly}
        onPress={onCheck}
        color={colors.dark}
        label="Hourly"
        accessibilityLabel="Hourly checkbox"
        labelStyle={styles.label}
      />
      {hourlyGvalue !== '' && hourly ? (
        <Chip
          compact
          onPress={() => {
            bookings.emptyFare();
            homeActions.openHourlyPackage();
          }}
          style={styles.chip}
          textStyle={styles.chipText}
        >
          {hourlyChipText(label ?? '', instant)}
        </Chip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, fontFamily: fonts.medium },
  chip: { backgroundColor: colors.lightIndigo, maxWidth: 150 },
  chipText: { fontSize: 11, lineHeight: 13, fontFamily: fonts.regular, color: colors.dark },
});
