import { StyleSheet, View } from 'react-native';

import { dotCount, type Glyph } from '@/booking/stops';
import { colors } from '@/constants/theme';

export const GLYPH_SIZE = 14;

/** One vertical dotted segment: floor(height / 4) dark 2×2 dots spread from top to bottom. */
export function dottedLineComponent(height: number) {
  const n = dotCount(height);
  return (
    <View style={[styles.segment, { height }]} testID="dotted-segment">
      {Array.from({ length: n }, (_, i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/** The route-line column beside a list of stops. */
export function GlyphColumn({ glyphs, testID }: { glyphs: Glyph[]; testID?: string }) {
  if (glyphs.length === 0) return null;
  return (
    <View style={styles.column} testID={testID}>
      {glyphs.map((g, i) => {
        if (g.kind === 'dots') return <View key={i}>{dottedLineComponent(g.height)}</View>;
        return (
          <View
            key={i}
            testID={`glyph-${g.kind}`}
            style={g.kind === 'circle' ? styles.circle : styles.square}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 24, alignItems: 'center', paddingTop: 16 },
  segment: { width: 2, justifyContent: 'space-between', paddingVertical: 1 },
  dot: { width: 2, height: 2, backgroundColor: colors.dark },
  circle: {
    width: GLYPH_SIZE,
    height: GLYPH_SIZE,
    borderRadius: GLYPH_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.green,
    backgroundColor: colors.white,
  },
  square: { width: GLYPH_SIZE - 2, height: GLYPH_SIZE - 2, margin: 1, backgroundColor: colors.red },
});
