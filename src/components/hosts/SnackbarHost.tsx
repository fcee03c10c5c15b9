import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusedColumn } from '@/components/layout/useFocusedColumn';
import { colors } from '@/constants/theme';

import { snackbars } from './snackbar';

/** Shows the first snack bar in line, floating above the bottom edge. */
export function SnackbarHost() {
  useSyncExternalStore(snackbars.subscribe, () => snackbars.version);
  const entry = snackbars.current;
  const window = useWindowDimensions();
  // A wide window: the bar keeps to the column of the screen on top.
  const column = useFocusedColumn();
  const width = column ? column.width : window.width;
  // The app draws under the navigation bar; the bar floats above it.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    if (!entry) return;
    const t = setTimeout(() => snackbars.dismiss(entry.id), entry.duration);
    return () => clearTimeout(t);
  }, [entry]);

  if (!entry) return null;
  const w = entry.widthFraction ? width * entry.widthFraction : undefined;
  return (
    <View
      pointerEvents="box-none"
      style={[
        column ? [styles.columnLayer, { left: column.left, width: column.width }] : styles.layer,
        { paddingBottom: GAP + bottom },
      ]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        style={[
          styles.bar,
          { backgroundColor: entry.color, borderRadius: entry.radius },
          w !== undefined ? { width: w, alignSelf: 'center' } : { alignSelf: 'stretch' },
        ]}
      >
        <Text style={styles.text}>{entry.message}</Text>
      </View>
    </View>
  );
}

const GAP = 12;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: GAP, zIndex: 2000 },
  columnLayer: { position: 'absolute', bottom: 0, padding: GAP, zIndex: 2000 },
  bar: { paddingVertical: 14, paddingHorizontal: 16, elevation: 6 },
  text: { color: colors.white, textAlign: 'center', fontFamily: 'IBMPlexSans', fontSize: 14 },
});
