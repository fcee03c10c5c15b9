import { Pressable, StyleSheet, Text } from 'react-native';

import { againPrompt } from '@/booking/bookAgain';
import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { useSelect, useSelectOf } from '@/providers/registry';

/**
 * Under the date row after "Book again": the old booking's time is gone, so the row asks for a
 * new one until a time is chosen or the journey changes.
 */
export function NewTimeHint({ onPress }: { onPress: () => void }) {
  const source = useSelect(BookingsProvider, (b) => b.sourceAddress);
  const home = useSelect(HomeProvider, (h) => ({ picUpChosen: h.picUpChosen, isNow: h.isNow }));
  const asks = useSelectOf(againPrompt, (a) => a.asksForTime({ sourceAddress: source }, home));
  if (!asks) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.hint}>
      <Text style={styles.text}>Choose a new pick-up time</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hint: { paddingVertical: 4 },
  text: { fontSize: 13, color: colors.red, fontFamily: fonts.medium },
});
