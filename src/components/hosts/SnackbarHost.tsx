import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { snackbars } from './snackbar';

/** Shows the first snack bar in line, floating above the bottom edge. */
export function SnackbarHost() {
  useSyncExternalStore(snackbars.subscribe, () => snackbars.version);
  const entry = snackbars.current;
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!entry) return;
    const t = setTimeout(() => snackbars.dismiss(entry.id), entry.duration);
    return () => clearTimeout(t);
  }, [entry]);

  if (!entry) return null;
  const w = entry.widthFraction ? width * entry.widthFraction : undefined;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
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

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, zIndex: 2000 },
  bar: { paddingVertical: 14, paddingHorizontal: 16, elevation: 6 },
  text: { color: 'white', textAlign: 'center', fontFamily: 'IBMPlexSans', fontSize: 14 },
});
