import { addDays, differenceInCalendarDays, format, isSameDay, parse, startOfDay } from 'date-fns';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import { Wheel } from '@/platform/wheel';
import type { WheelItem } from '@/platform/wheel/types';
import { alignDateTime, HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';

import { type SheetHandle, sheets } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';
import { showWarningPopup } from '../WarningPopup';
import { datePickerValues } from './datePickerValues';
import { DAY_WIDTH, DayCell } from './DayCell';
import { sheetBase } from './sheetStyles';

export const RETURN_NOT_AFTER_JOURNEY = 'Select Return date that is not before or same as of Journey Date.';

const DAY_COUNT = 500;

/**
 * `count` consecutive calendar days from the day of `today`, each at its local midnight. Built
 * by calendar arithmetic: adding 24 hours would repeat or skip a day across a clock change.
 */
export function pickupDays(today: Date, count: number = DAY_COUNT): Date[] {
  const first = startOfDay(today);
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

const HOURS: WheelItem[] = Array.from({ length: 24 }, (_, h) => ({ value: h, label: pad2(h) }));
const MINUTES: WheelItem[] = Array.from({ length: 12 }, (_, i) => ({ value: i * 5, label: pad2(i * 5) }));

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `day` with its time of day set; a time that a spring clock change skips moves to the next day. */
function atTimeOfDay(day: Date, hours: number, minutes: number): Date {
  const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  if (t.getHours() === hours && t.getMinutes() === minutes) return t;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, hours, minutes);
}

/**
 * "Set Pick-Up Time": stores the chosen moment for the outward or the return journey. A return
 * moment that is not strictly after the outward one shows a warning and stores nothing.
 * True when stored.
 */
export function setPickUpTime(mode: '' | 'return', home: HomeProvider): boolean {
  const { tdate, selectedTime } = datePickerValues;
  if (mode === 'return') {
    const outward = parse(home.picUpDateTime, 'yyyy-MM-dd HH:mm', new Date());
    const candidate = parse(format(tdate, 'yyyy-MM-dd') + selectedTime, 'yyyy-MM-dd HH:mm', new Date());
    if (!(outward.getTime() < candidate.getTime())) {
      showWarningPopup(RETURN_NOT_AFTER_JOURNEY);
      return false;
    }
    const text = format(tdate, 'dd-MM-yyyy') + selectedTime;
    home.returnDateController.text = text;
    home.setReturnDate(text);
    return true;
  }
  home.setPicUpDateTime(format(tdate, 'yyyy-MM-dd') + selectedTime);
  home.setPicUpDate(format(tdate, 'dd-MM-yyyy') + selectedTime);
  home.setPicUpChosen(true);
  return true;
}

export interface DateTimePickSheetProps {
  handle: SheetHandle;
  mode: '' | 'return';
}

/** "Pick-up Time": a strip of days, an hours and minutes wheel, and "Set Pick-Up Time". */
export function DateTimePickSheet({ handle, mode }: DateTimePickSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const days = useMemo(() => pickupDays(new Date()), []);
  const [shown] = useState(() => alignDateTime(datePickerValues.time1));
  const [hours, setHours] = useState(shown.getHours());
  const [minutes, setMinutes] = useState(shown.getMinutes());
  const { tdate } = datePickerValues;
  const initialIndex = Math.min(Math.max(differenceInCalendarDays(tdate, days[0]), 0), days.length - 1);

  // The same function at every redraw, so that the cells whose day and highlight stay are skipped.
  const selectDay = useCallback((day: Date) => {
    datePickerValues.tdate = day;
    redraw();
  }, []);

  const turn = (h: number, m: number) => {
    setHours(h);
    setMinutes(m);
    datePickerValues.time1 = atTimeOfDay(datePickerValues.time1, h, m);
    datePickerValues.selectedTime = ` ${pad2(h)}:${pad2(m)}`;
    redraw();
  };

  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Pick-up Time
      </Text>
      <FlatList
        horizontal
        data={days}
        keyExtractor={(d) => d.toDateString()}
        getItemLayout={(_, index) => ({ length: DAY_WIDTH, offset: DAY_WIDTH * index, index })}
        initialScrollIndex={initialIndex}
        initialNumToRender={8}
        showsHorizontalScrollIndicator={false}
        extraData={tdate}
        style={styles.strip}
        renderItem={({ item }) => (
          <DayCell day={item} selected={isSameDay(item, tdate)} onSelect={selectDay} />
        )}
      />
      <View style={styles.wheels}>
        <Wheel
          items={HOURS}
          value={hours}
          onValueChanged={(h) => turn(h, minutes)}
          accessibilityLabel="Hours"
        />
        <Text style={styles.colon}>:</Text>
        <Wheel
          items={MINUTES}
          value={minutes}
          onValueChanged={(m) => turn(hours, m)}
          accessibilityLabel="Minutes"
        />
      </View>
      <DarkButton
        label="Set Pick-Up Time"
        style={styles.button}
        onPress={() => {
          if (setPickUpTime(mode, read(HomeProvider))) handle.close();
        }}
      />
    </View>
  );
}

/** Opens the date and time sheet for the outward pick-up ('') or the return pick-up. */
export function openDateTimeSheet(mode: '' | 'return'): SheetHandle {
  return sheets.open((h) => <DateTimePickSheet handle={h} mode={mode} />);
}

const styles = StyleSheet.create({
  ...sheetBase,
  strip: { flexGrow: 0, marginBottom: 12 },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  colon: { fontSize: 22, fontFamily: fonts.semiBold, color: colors.dark, marginHorizontal: 8 },
  button: { alignSelf: 'stretch' },
});
