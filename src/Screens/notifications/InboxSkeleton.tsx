import { ScrollView, StyleSheet, View } from 'react-native';

import { con } from '@/constants/ConstantsPage';
import { colors } from '@/constants/theme';

const ROWS = 10;

/** The inbox while it loads: the button's block at the top right, then ten message rows. */
export function InboxSkeleton() {
  return (
    <ScrollView testID="inbox-skeleton" contentContainerStyle={styles.page}>
      <View style={styles.top}>{con.shimmer({ width: 120, height: 40 })}</View>
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          {con.shimmer({ width: 200, height: 12 })}
          <View style={styles.line}>
            {con.shimmer({ width: 80, height: 12 })}
            {con.shimmer({ width: 60, height: 12 })}
          </View>
          <View style={styles.divider} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12 },
  top: { alignItems: 'flex-end', marginBottom: 12 },
  row: { paddingTop: 12, gap: 8 },
  line: { flexDirection: 'row', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hint, marginTop: 4 },
});
