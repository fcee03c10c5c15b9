import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { con } from '@/constants/ConstantsPage';

const BLOCK_HEIGHTS = [120, 80, 150];

/** The details page's placeholder while its booking loads, shaped like the details section. */
export function BookingPageLoader({
  refreshControl,
}: { refreshControl?: ReactElement<RefreshControlProps> } = {}) {
  const { width } = useFrameSize();
  return (
    <ScrollView
      testID="booking-page-loader"
      contentContainerStyle={styles.page}
      refreshControl={refreshControl}
    >
      {[0, 1].map((i) => (
        <View key={`row${i}`} style={styles.row}>
          {con.shimmer({ width: 60, height: 12 })}
          {con.shimmer({ width: 100, height: 12, marginLeft: 8 })}
        </View>
      ))}
      {BLOCK_HEIGHTS.map((h) => (
        <View key={`block${h}`} style={styles.section}>
          {con.shimmer({ width: 160, height: 20 })}
          {con.shimmer({ width: width - 30, height: h, marginTop: 10 })}
        </View>
      ))}
      {con.shimmer({ width: width - 60, height: 40, marginTop: 20, alignSelf: 'center' })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 15 },
  row: { flexDirection: 'row', marginBottom: 8 },
  section: { marginTop: 16 },
});
