// Android: MapLibre draws the raster tiles, markers and lines.
import {
  Camera,
  type CameraRef,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '@/constants/theme';

import { MarkerGlyph } from './MarkerGlyph';
import type { LatLng, MapController, MapLine, MapPadding, MapViewProps } from './types';

function rasterStyle(template: string): StyleSpecification {
  return {
    version: 8,
    sources: { base: { type: 'raster', tiles: [template], tileSize: 256, maxzoom: 19 } },
    layers: [{ id: 'base', type: 'raster', source: 'base' }],
  };
}

// The same feature for the same points, so a line handed over again is not sent to MapLibre again.
const features = new WeakMap<LatLng[], GeoJSON.Feature>();

function lineData(line: MapLine): GeoJSON.Feature {
  const known = features.get(line.points);
  if (known) return known;
  const feature: GeoJSON.Feature = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.longitude, p.latitude]) },
  };
  features.set(line.points, feature);
  return feature;
}

// MapLibre keeps the camera's target in the middle of the padded viewport; a stop without
// padding sets it back to none, so only a covered map sends one (and a phone's calls stay as
// they were).
function paddingOf(padding: MapPadding | undefined): { padding?: MapPadding } {
  return padding ? { padding: { ...padding } } : {};
}

export const MapView = forwardRef<MapController, MapViewProps>(function MapView(props, ref) {
  const camera = useRef<CameraRef | null>(null);
  // Where the camera was, so that a map mounted again after being covered opens there.
  const view = useRef({ center: props.initialCenter, zoom: props.initialZoom });
  const readyOnce = useRef(false);
  const mapStyle = useMemo(() => rasterStyle(props.tileUrlTemplate), [props.tileUrlTemplate]);
  const active = props.active !== false;

  useImperativeHandle(ref, () => ({
    moveTo(center: LatLng, zoom: number, durationMs = 0) {
      view.current = { center, zoom };
      const c = camera.current;
      if (!c) return;
      const to = {
        center: [center.longitude, center.latitude] as [number, number],
        zoom,
        ...paddingOf(props.padding),
      };
      if (durationMs > 0) c.flyTo?.({ ...to, duration: durationMs });
      else c.jumpTo?.(to);
    },
  }));

  // A covered screen unmounts its native map: stacked home screens would each hold one.
  if (!active)
    return <View testID={props.testID} style={{ flex: 1, backgroundColor: colors.mapBackground }} />;

  const start = view.current;
  return (
    <View testID={props.testID} style={{ flex: 1 }}>
      <MapLibreMap
        testID={props.testID ? `${props.testID}-native` : undefined}
        style={{ flex: 1 }}
        mapStyle={mapStyle}
        dragPan
        touchZoom
        doubleTapZoom={false}
        doubleTapHoldZoom={false}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        logo={false}
        attribution={false}
        onPress={(e) => {
          const [longitude, latitude] = e.nativeEvent.lngLat;
          props.onPress?.({ latitude, longitude });
        }}
        onRegionDidChange={(e) => {
          const [longitude, latitude] = e.nativeEvent.center;
          view.current = { center: { latitude, longitude }, zoom: e.nativeEvent.zoom };
        }}
        onDidFinishLoadingMap={() => {
          if (readyOnce.current) return;
          readyOnce.current = true;
          props.onReady?.();
        }}
      >
        <Camera
          ref={camera}
          initialViewState={{
            center: [start.center.longitude, start.center.latitude],
            zoom: start.zoom,
            ...paddingOf(props.padding),
          }}
        />
        {props.lines
          .filter((l) => l.points.length >= 2)
          .map((l) => (
            <GeoJSONSource key={l.key} id={`line-${l.key}`} data={lineData(l)}>
              <Layer
                type="line"
                id={`line-layer-${l.key}`}
                paint={{ 'line-color': l.color, 'line-width': l.width }}
                layout={{ 'line-cap': 'round', 'line-join': 'round' }}
              />
            </GeoJSONSource>
          ))}
        {props.markerLayers.flatMap((layer, i) =>
          layer.map((m) => (
            <Marker
              key={`${i}:${m.key}`}
              id={`${i}:${m.key}`}
              lngLat={[m.point.longitude, m.point.latitude]}
              anchor="center"
            >
              <MarkerGlyph icon={m.icon} />
            </Marker>
          )),
        )}
      </MapLibreMap>
    </View>
  );
});
