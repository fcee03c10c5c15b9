// web: Leaflet draws the raster tiles, markers and lines.
import { forwardRef } from 'react';
import { View } from 'react-native';

import type { MapController, MapViewProps } from './types';

export const MapView = forwardRef<MapController, MapViewProps>(function MapView(props, _ref) {
  return <View testID={props.testID} style={{ flex: 1, backgroundColor: '#E5E3DF' }} />;
});
