import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/constants/theme';

import { loadingOverlay } from './loadingOverlay';
import { layers } from './overlayStack';

export function LoadingOverlayHost() {
  useSyncExternalStore(loadingOverlay.subscribe, () => loadingOverlay.version);
  if (!loadingOverlay.visible) return null;
  return (
    <View style={[styles.layer, { top: loadingOverlay.top }]} testID="loading-overlay">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingScrim,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: layers.loading,
  },
});
