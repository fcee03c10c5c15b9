import { format } from 'date-fns';
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { switchReturnOff } from '@/booking/stops';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read, useSelect } from '@/providers/registry';

export enum Tabs {
  Later = 'Later',
  Now = 'Now',
}

/**
 * The Now/Later switch. "Now" takes the current minute as the pick-up time; neither empties the
 * quote. A booking for now has no return journey (its block is hidden), so "Now" switches a
 * return off as its own switch does, and with it the quote that priced it.
 */
export function SingleChoice() {
  const value = useSelect(HomeProvider, (h) => (h.isNow ? Tabs.Now : Tabs.Later));
  const choose = (v: string) => {
    const home = read(HomeProvider);
    if (v === Tabs.Now) {
      home.setIsNow(true);
      home.setPicUpDate(format(new Date(), 'dd-MM-yyyy HH:mm'));
      // The current minute replaces any chosen time; back on Later it follows the clock.
      home.setPicUpChosen(false);
      if (home.returnJ) switchReturnOff(home, read(BookingsProvider));
    } else {
      home.setIsNow(false);
    }
  };
  const button = (t: Tabs) => ({
    value: t,
    label: t,
    showSelectedCheck: false,
    checkedColor: colors.white,
    uncheckedColor: colors.dark,
    accessibilityLabel: t,
    style: [styles.button, value === t ? styles.selected : styles.unselected],
    labelStyle: styles.label,
  });
  return (
    <SegmentedButtons
      value={value}
      onValueChange={choose}
      density="small"
      style={styles.group}
      buttons={[button(Tabs.Later), button(Tabs.Now)]}
    />
  );
}

const styles = StyleSheet.create({
  // At least 150 wide; large text widens the buttons instead of cutting their labels.
  group: { minWidth: 150 },
  button: { borderColor: colors.dark, minWidth: 0, flexBasis: 'auto' },
  selected: { backgroundColor: colors.dark },
  unselected: { backgroundColor: colors.white },
  label: { fontFamily: fonts.medium, fontSize: 13 },
});
