import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { dayNames } from './dayNames';

/** The room each day takes in the strip, its gaps included. */
export const DAY_WIDTH = 64;

interface DayCellProps {
  day: Date;
  selected: boolean;
  onSelect: (day: Date) => void;
}

/**
 * One day of the date sheet's strip. Memoised: the sheet draws again at every turn of a wheel and
 * every choice of a day, and a cell whose day and highlight stay the same need not.
 */
export const DayCell = memo(function DayCell({ day, selected, onSelect }: DayCellProps) {
  const ink = selected ? colors.white : colors.dark;
  const n = dayNames(day);
  return (
    <Pressable
      // One choice of many: a radio, its name holding the shown short form too.
      accessibilityRole="radio"
      accessibilityLabel={`${n.spoken}, ${n.short} ${n.date} ${n.month}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onSelect(day)}
      style={[styles.day, selected && styles.daySelected]}
    >
      {/* The trailing blanks keep the three lines apart as words for speech input; they draw nothing. */}
      <Text style={[styles.dayName, { color: ink }]}>{`${n.short} `}</Text>
      <Text style={[styles.dayNumber, { color: ink }]}>{`${n.date} `}</Text>
      <Text style={[styles.dayName, { color: ink }]}>{n.month}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  day: {
    width: DAY_WIDTH - 6,
    marginHorizontal: 3,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
  },
  daySelected: { backgroundColor: colors.dark },
  dayName: { fontSize: 12, fontFamily: fonts.regular },
  dayNumber: { fontSize: 20, fontFamily: fonts.semiBold },
});
