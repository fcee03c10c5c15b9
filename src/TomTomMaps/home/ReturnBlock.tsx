/*
 * Draws the return half of a journey: a switch and, under it, the date, extra services and stops.
 * HomeProvider holds the switch state, the stops and the date, while BookingsProvider holds the
 * fare and the flag for the empty destination field. Handlers write to these providers, and the
 * selects bring the result back as a redraw. Tapping a stop or the empty field goes to the address
 * search, which is told either the row's index or NEW_RETURN_STOP.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInput as RNTextInput, View } from 'react-native';
import { HelperText, Switch, TextInput } from 'react-native-paper';

import { isJsonMap } from '@/api/json';
import { returnForm } from '@/booking/returnForm';
import { NEW_RETURN_STOP, RETURN_STOP } from '@/booking/stopKinds';
import { returnGlyphs, switchReturnOff, switchReturnOn } from '@/booking/stops';
import type { SheetHandle } from '@/components/hosts/sheets';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read, useSelect, useSelectOf } from '@/providers/registry';
import { useTextController } from '@/providers/useTextController';

import { homeActions } from '../homeActions';
import { ExtraServicesButton } from './ExtraServicesButton';
import { GlyphColumn } from './Glyphs';
import { SmallIcon } from './IconButtonSmall';
import { openAddressEdit, searchAddress } from './openAddress';
import { STOP_ROW } from './StopList';
import { TapField } from './TapField';

/** The "Return Journey" switch and, while it is on, the return date, services and stops. */
export function ReturnBlock({ ctx }: { ctx: ScreenContext }) {
  // For use in the handlers; the redraws come from the selects below.
  const home = read(HomeProvider);
  const bookings = read(BookingsProvider);
  const job = read(JobProvider);
  const { returnJ, returnController } = useSelect(HomeProvider, (h) => ({
    returnJ: h.returnJ,
    returnController: h.returnController,
  }));
  // A copy, compared item by item: a return stop is put into the list in place, sometimes with
  // a notice from BookingsProvider only.
  const returnAddrs = useSelect(HomeProvider, (h) => [...h.returnAddrs]);
  // The result is unused on purpose. This select subscribes the block to BookingsProvider,
  // comparing the same list, so a stop announced only by that provider is still drawn. Without it
  // the row would be missing until something else caused a redraw.
  useSelect(BookingsProvider, () => [...home.returnAddrs]);
  const showTextFieldReturn = useSelect(BookingsProvider, (b) => b.showTextFieldReturn);
  const hasExtras = useSelect(
    JobProvider,
    (j) => isJsonMap(j.config?.extraServices) && j.config.extraServices.size > 0,
  );

  // The switch shows returnJ, so it stays in its new position only once these calls have changed
  // that value in HomeProvider.
  const toggle = (on: boolean) => (on ? switchReturnOn(home, bookings) : switchReturnOff(home, bookings));

  return (
    <View style={styles.block}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Return Journey</Text>
        <Switch
          accessibilityLabel="Return Journey"
          value={returnJ}
          onValueChange={toggle}
          color={colors.dark}
        />
      </View>
      {returnJ ? (
        <View>
          <ReturnDateField />
          {hasExtras ? (
            <ExtraServicesButton
              onPress={() => {
                // Dropped on opening, not on saving, so the price goes even if the customer
                // changes nothing in the sheet. The "- Return" argument sets this call apart from
                // the panel's own extras button, which passes an empty string.
                bookings.emptyFare();
                homeActions.openExtraServices('- Return');
              }}
            />
          ) : null}
          <View style={styles.stops}>
            <GlyphColumn
              glyphs={returnGlyphs(returnAddrs.length, showTextFieldReturn)}
              testID="return-glyphs"
            />
            <View style={styles.rows}>
              {returnAddrs.map((a, i) => (
                <View key={`${i}-${a.name}`} style={[styles.row, { height: STOP_ROW }]}>
                  <Pressable
                    accessibilityRole="button"
                    style={styles.grow}
                    onPress={() => searchAddress(ctx, bookings, RETURN_STOP, i)}
                  >
                    <Text numberOfLines={1} style={styles.name}>
                      {a.name}
                    </Text>
                  </Pressable>
                  <SmallIcon
                    icon="information-outline"
                    label="Return stop details"
                    onPress={() => openAddressEdit(job, a, RETURN_STOP, i)}
                  />
                  {i === 1 ? (
                    <SmallIcon
                      icon="plus-circle-outline"
                      label="Add return drop off"
                      onPress={() => {
                        // This only reveals the empty field below the rows; no stop is added yet.
                        // The button sits on the second row alone, so it is offered once the list
                        // has at least two stops.
                        bookings.setShowTextFieldReturn(true);
                        bookings.emptyFare();
                      }}
                    />
                  ) : null}
                  {i >= 2 ? (
                    <SmallIcon
                      icon="minus-circle-outline"
                      label="Remove return drop off"
                      color={colors.red}
                      onPress={() => {
                        // Builds a new array from the provider's current list, leaving out this
                        // index. With stops 0 to 3, removing 2 keeps 0, 1 and 3, and the old 3
                        // becomes row 2. The first two rows have no minus button, so removal here
                        // cannot take the list below two stops.
                        home.setReturnAddrs(home.returnAddrs.filter((_, j) => j !== i));
                        bookings.emptyFare();
                      }}
                    />
                  ) : null}
                </View>
              ))}
              {showTextFieldReturn ? (
                <TapField
                  controller={returnController}
                  hint="Enter Destination"
                  accessibilityLabel="Enter Return Destination"
                  height={46}
                  onTap={() => searchAddress(ctx, bookings, RETURN_STOP, NEW_RETURN_STOP)}
                />
              ) : null}
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "Return date": opens the return date sheet; its message comes from the return form. */
function ReturnDateField() {
  // The controller itself comes from HomeProvider and its text is then watched separately, so the
  // field follows both a replaced controller and a new date.
  const dateController = useSelect(HomeProvider, (h) => h.returnDateController);
  const formError = useSelectOf(returnForm, (f) => f.error);
  const { value } = useTextController(dateController);
  const ref = useRef<RNTextInput>(null);
  // The sheet last opened from this field, kept across redraws so that open can tell whether it is
  // still showing.
  const sheet = useRef<SheetHandle | null>(null);
  const open = () => {
    // The text field only displays the date and is never typed into. Giving up focus also matters
    // for the next tap: a field that stayed focused would not fire onFocus again, and the sheet
    // would not open from it.
    ref.current?.blur();
    Keyboard.dismiss();
    // A tap on the icon also focuses the field: both arrive, and one sheet opens.
    if (sheet.current?.isOpen) return;
    // "return" marks the sheet as the one for the return date; the panel passes an empty string
    // for the pick-up date.
    sheet.current = homeActions.openDateTimeSheet('return');
  };
  // The form's message shows only while the field is empty. Once a date is filled in it
  // disappears, even if the form still holds the error.
  const error = value === '' ? formError : null;
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        dense
        label="Return date"
        accessibilityLabel="Return date"
        value={value}
        showSoftInputOnFocus={false}
        caretHidden
        contextMenuHidden
        onFocus={open}
        onChangeText={() => ref.current?.blur()}
        error={!!error}
        left={
          <TextInput.Icon
            icon="calendar-month-outline"
            accessibilityLabel="Choose return date"
            onPress={open}
          />
        }
        outlineStyle={styles.outline}
        style={styles.date}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40 },
  switchLabel: { fontSize: 15, color: colors.dark, fontFamily: fonts.medium },
  date: { backgroundColor: colors.white, fontSize: 14 },
  outline: { borderRadius: 8 },
  stops: { flexDirection: 'row', marginTop: 4 },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 14, color: colors.dark, fontFamily: fonts.medium, paddingHorizontal: 10 },
});
