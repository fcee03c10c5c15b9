import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { type ArrivalGoal, useArrivalLine } from './arrival';

export interface ArrivalLineProps {
  id: string;
  /** Where the time is measured to; left out, the newest position's goal, else `fallback`. */
  goal?: ArrivalGoal | null;
  fallback?: ArrivalGoal | null;
  /** The box around the text, drawn only while there is a line. */
  boxStyle?: ViewStyle;
}

/**
 * The driver's time to the goal. The live region stays in place while the line comes and goes,
 * so TalkBack (and a browser's screen reader) reads each new line.
 */
export function ArrivalLine({ id, goal, fallback, boxStyle }: ArrivalLineProps) {
  const line = useArrivalLine(id, goal, fallback);
  return (
    // accessibilityLiveRegion is what Android's view manager reads; aria-live what the browser does.
    <View accessibilityLiveRegion="polite" aria-live="polite" testID="arrival-line" pointerEvents="none">
      {line !== null ? (
        <View style={boxStyle}>
          <Text style={styles.text}>{line}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.dark },
});
