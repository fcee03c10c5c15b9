import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadingOverlay } from './loadingOverlay';
import { layers } from './overlayStack';

export function LoadingOverlayHost() {
  useSyncExternalStore(loadingOverlay.subscribe, () => loadingOverlay.version);
  if (!loadingOverlay.visible) return null;
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: layers.loading,
  },
});
