import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/constants/theme';

import type { MarkerIcon } from './types';

const DRIVER_CAR = require('../../../assets/driver-vehicle-2.png');

/** Outer size of a marker's box, centred on its point. */
export function markerBox(icon: MarkerIcon): { width: number; height: number } {
  if (icon.kind === 'pin') return { width: icon.boxWidth, height: icon.boxHeight };
  return { width: icon.size, height: icon.size };
}

/** What a marker shows; both map implementations draw markers with this one view. */
export function MarkerGlyph({ icon }: { icon: MarkerIcon }) {
  const box = markerBox(icon);
  switch (icon.kind) {
    case 'pin':
      // The pin sits at the top of its box, so its tip lands on the box's centre: the point.
      return (
        <View pointerEvents="none" style={[box, styles.pinBox]}>
          <MaterialCommunityIcons name="map-marker" size={icon.size} color={icon.color} />
        </View>
      );
    case 'position':
      return (
        <View pointerEvents="none" style={[box, styles.centre]}>
          <View style={[styles.disc, { width: icon.size, height: icon.size, borderRadius: icon.size / 2 }]} />
          <View style={styles.dot} />
        </View>
      );
    case 'driver':
      return (
        <View pointerEvents="none" style={[box, styles.centre]}>
          <Image source={DRIVER_CAR} style={box} resizeMode="contain" />
        </View>
      );
    case 'car':
      return (
        <View pointerEvents="none" style={[box, styles.centre]}>
          <MaterialCommunityIcons name="car" size={icon.size} color={icon.color} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  pinBox: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'visible' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', backgroundColor: colors.positionHalo },
  dot: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: colors.positionDot,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
