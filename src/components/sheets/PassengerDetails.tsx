import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fareCalculation, PASSENGER_REQUOTE } from '@/booking/quote';
import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read, useWatch } from '@/providers/registry';

import { dialogs } from '../hosts/dialogs';
import { type SheetHandle, sheets } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';
import { sheetBase } from './sheetStyles';

type Quantity = 'passengers' | 'handLuggage' | 'childSeats' | 'checkInLuggage';

interface Pending {
  value: number;
  changed: boolean;
}

const NOTHING_CHOSEN: Record<Quantity, Pending> = {
  passengers: { value: 0, changed: false },
  handLuggage: { value: 0, changed: false },
  childSeats: { value: 0, changed: false },
  checkInLuggage: { value: 0, changed: false },
};

/** "Passenger Details": four drop-downs; "Save" stores what changed and re-quotes child seats. */
export function PassengerDetails({ handle, ctx }: { handle: SheetHandle; ctx: ScreenContext }) {
  const bookings = useWatch(BookingsProvider);
  const { width } = useFrameSize();
  // Forgotten when the sheet closes: what was not saved is lost.
  const [pending, setPending] = useState(NOTHING_CHOSEN);

  const choose = (q: Quantity, v: number) =>
    setPending((p) => ({ ...p, [q]: { value: v, changed: p[q].changed || v !== bookings[q] } }));

  const field = (q: Quantity, label: string, choices: number[]) => (
    <DropDown
      label={label}
      choices={choices}
      value={pending[q].changed ? pending[q].value : bookings[q]}
      onChosen={(v) => choose(q, v)}
      width={width * 0.43}
    />
  );

  const save = () => {
    if (pending.childSeats.changed) bookings.setChildSeats(pending.childSeats.value);
    if (pending.passengers.changed) bookings.setPassengers(pending.passengers.value);
    if (pending.handLuggage.changed) bookings.setHandLuggage(pending.handLuggage.value);
    if (pending.checkInLuggage.changed) bookings.setCheckInLuggage(pending.checkInLuggage.value);
    Keyboard.dismiss();
    if (bookings.fare.size > 0 && bookings.fareJson.size > 0 && pending.childSeats.changed) {
      bookings.fareJson.set('child_seats', bookings.childSeats);
      // Runs on after the sheet has closed; its reply updates the quote whenever it arrives.
      fareCalculation(bookings.fareJson, bookings, read(HomeProvider), ctx, PASSENGER_REQUOTE).catch(
        () => undefined,
      );
    }
    handle.close();
  };

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Passenger Details
      </Text>
      <View style={styles.row}>
        {field('passengers', 'Passengers', bookings.passenger)}
        {field('handLuggage', 'Hand Luggage', bookings.hand)}
      </View>
      <View style={styles.row}>
        {field('childSeats', 'Child Seats', bookings.child)}
        {field('checkInLuggage', 'Chech-in Luggage', bookings.checkin)}
      </View>
      <DarkButton label="Save" onPress={save} style={styles.save} />
    </View>
  );
}

interface DropDownProps {
  label: string;
  choices: number[];
  value: number;
  onChosen: (v: number) => void;
  width: number;
}

/** A grey filled field with an underline; a tap lists the choices in a small dialog. */
function DropDown({ label, choices, value, onChosen, width }: DropDownProps) {
  const latest = useRef(onChosen);
  latest.current = onChosen;

  const open = () => {
    Keyboard.dismiss();
    dialogs.open(
      (h) => (
        <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label}>
          <Text style={styles.menuTitle}>{label}</Text>
          <ScrollView style={styles.menuList}>
            {choices.map((c) => (
              <Pressable
                key={c}
                accessibilityRole="menuitem"
                accessibilityLabel={`${label} ${c}`}
                accessibilityState={{ selected: c === value }}
                style={[styles.choice, c === value && styles.choiceCurrent]}
                onPress={() => {
                  h.close();
                  latest.current(c);
                }}
              >
                <Text style={styles.choiceText}>{String(c)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
      { dismissable: true, backCloses: true },
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${String(value)}`}
      accessibilityValue={{ text: String(value) }}
      onPress={open}
      style={[styles.field, { width }]}
    >
      <View style={styles.fieldText}>
        {/* The trailing blank keeps label and count apart as words for speech input. */}
        <Text style={styles.fieldLabel} numberOfLines={1}>
          {`${label} `}
        </Text>
        <Text style={styles.fieldValue}>{String(value)}</Text>
      </View>
      <MaterialCommunityIcons name="menu-down" size={24} color={colors.dark} aria-hidden />
    </Pressable>
  );
}

/** Opens the passenger sheet over the screen of `ctx`, which shows a re-quote's error. */
export function openPassengerDetails(ctx: ScreenContext): SheetHandle {
  return sheets.open((h) => <PassengerDetails handle={h} ctx={ctx} />, { fullHeight: true });
}

const styles = StyleSheet.create({
  ...sheetBase,
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.secondary,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  fieldText: { flex: 1 },
  fieldLabel: { fontSize: 12, fontFamily: fonts.regular, color: colors.secondary },
  fieldValue: { fontSize: 16, fontFamily: fonts.medium, color: colors.dark, marginTop: 2 },
  save: { alignSelf: 'stretch' },
  menu: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 12,
    width: 220,
    maxHeight: 420,
  },
  menuTitle: {
    fontSize: 16,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  menuList: { flexGrow: 0 },
  choice: { paddingHorizontal: 16, paddingVertical: 12 },
  choiceCurrent: { backgroundColor: colors.fieldFill },
  choiceText: { fontSize: 16, fontFamily: fonts.regular, color: colors.dark },
});
