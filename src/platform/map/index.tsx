// web: Leaflet draws the raster tiles, markers and lines.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { colors } from '@/constants/theme';

import { markerBox, MarkerGlyph } from './MarkerGlyph';
import type { LatLng, MapController, MapLine, MapMarker, MapPadding, MapViewProps } from './types';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

interface Placed {
  marker: L.Marker;
  element: HTMLElement;
  data: MapMarker;
}

export const MapView = forwardRef<MapController, MapViewProps>(function MapView(props, ref) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const tilesUrl = useRef<string | null>(null);
  const lines = useRef(new Map<string, L.Polyline>());
  const drawnAs = useRef(new WeakMap<L.Polyline, MapLine>());
  const placed = useRef(new Map<string, Placed>());
  const [portals, setPortals] = useState<Placed[]>([]);
  const callbacks = useRef(props);
  callbacks.current = props;
  const active = props.active !== false;
  const activeRef = useRef(active);
  activeRef.current = active;

  useImperativeHandle(ref, () => ({
    moveTo(center, zoom, durationMs = 0) {
      const m = map.current;
      if (!m) return;
      const at = viewCentre(m, center, zoom, callbacks.current.padding);
      if (durationMs > 0) m.flyTo(at, zoom, { duration: durationMs / 1000 });
      else m.setView(at, zoom, { animate: false });
    },
  }));

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    // No view at creation: the one setView below lays the map out once. Each earlier view or
    // size read forced the browser to lay out the new screen again.
    const m = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      touchZoom: true,
      scrollWheelZoom: true,
      dragging: true,
    });
    map.current = m;
    m.on('click', (e: L.LeafletMouseEvent) => {
      if (!activeRef.current) return;
      callbacks.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    });
    m.whenReady(() => callbacks.current.onReady?.());
    m.setView(viewCentre(m, props.initialCenter, props.initialZoom, props.padding), props.initialZoom, {
      animate: false,
    });
    // The tiles go on after the screen's first frame: Leaflet reads the box again as it lays
    // their first level, which in the middle of a new screen's drawing lays the screen out anew.
    let laying = requestAnimationFrame(() => {
      laying = requestAnimationFrame(() => {
        tiles.current = tileLayerOf(callbacks.current.tileUrlTemplate).addTo(m);
        tilesUrl.current = callbacks.current.tileUrlTemplate;
      });
    });
    // The screen resizes the map (the home panel grows with the journey): keep Leaflet's
    // idea of its size, and so of its centre, in step.
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize());
    resized?.observe(el);
    const placedNow = placed.current;
    const linesNow = lines.current;
    return () => {
      cancelAnimationFrame(laying);
      resized?.disconnect();
      m.remove();
      map.current = null;
      tiles.current = null;
      tilesUrl.current = null;
      placedNow.clear();
      linesNow.clear();
    };
    // The map is built once; later changes of the props are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    // Before the first tiles are laid, the frame that lays them takes the newest address.
    if (!m || !tiles.current || tilesUrl.current === props.tileUrlTemplate) return;
    tiles.current?.remove();
    tiles.current = tileLayerOf(props.tileUrlTemplate).addTo(m);
    tilesUrl.current = props.tileUrlTemplate;
  }, [props.tileUrlTemplate]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const seen = new Set<string>();
    for (const line of props.lines) {
      seen.add(line.key);
      const old = lines.current.get(line.key);
      // A line handed over again unchanged is left as drawn: laying out its points is the cost.
      const last = old && drawnAs.current.get(old);
      if (last && last.points === line.points && last.color === line.color && last.width === line.width)
        continue;
      // Leaflet keeps LatLng objects as they are; tuples it would copy point by point.
      const latlngs = line.points.map((p) => L.latLng(p.latitude, p.longitude));
      const style = { color: line.color, weight: line.width, lineCap: 'round', lineJoin: 'round' } as const;
      const drawn = old ?? L.polyline(latlngs, { ...style, interactive: false }).addTo(m);
      if (old) {
        old.setLatLngs(latlngs);
        old.setStyle(style);
      }
      lines.current.set(line.key, drawn);
      drawnAs.current.set(drawn, line);
    }
    for (const [key, l] of lines.current) {
      if (!seen.has(key)) {
        l.remove();
        lines.current.delete(key);
      }
    }
  }, [props.lines]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const seen = new Set<string>();
    let changed = false;
    props.markerLayers.forEach((layer, i) => {
      // One pane per layer keeps the layers in the given order, all above the lines.
      const pane = `markers-${i}`;
      if (!m.getPane(pane)) m.createPane(pane).style.zIndex = String(600 + i);
      for (const data of layer) {
        const id = `${i}:${data.key}`;
        seen.add(id);
        const old = placed.current.get(id);
        const box = markerBox(data.icon);
        if (old && sameBox(old.data, data)) {
          old.marker.setLatLng(toLeaflet(data.point));
          if (old.data.icon !== data.icon) changed = true;
          old.data = data;
          continue;
        }
        old?.marker.remove();
        const icon = L.divIcon({
          className: '',
          html: '',
          iconSize: [box.width, box.height],
          iconAnchor: [box.width / 2, box.height / 2],
        });
        const marker = L.marker(toLeaflet(data.point), {
          icon,
          pane,
          interactive: false,
          keyboard: false,
        }).addTo(m);
        const element = marker.getElement();
        if (!element) continue;
        element.style.overflow = 'visible';
        placed.current.set(id, { marker, element, data });
        changed = true;
      }
    });
    for (const [id, p] of placed.current) {
      if (!seen.has(id)) {
        p.marker.remove();
        placed.current.delete(id);
        changed = true;
      }
    }
    if (changed) setPortals([...placed.current.values()].map((p) => ({ ...p })));
  }, [props.markerLayers]);

  const fresh = useRef(true);
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // A covered map stops taking gestures; shown again, it measures its box afresh (not just
    // after creation, which measured it: a second read would lay the new screen out again).
    const measured = fresh.current;
    fresh.current = false;
    if (active) {
      m.dragging.enable();
      m.touchZoom.enable();
      m.scrollWheelZoom.enable();
      if (!measured) m.invalidateSize();
    } else {
      m.dragging.disable();
      m.touchZoom.disable();
      m.scrollWheelZoom.disable();
    }
  }, [active]);

  return (
    <View testID={props.testID} style={{ flex: 1, display: active ? 'flex' : 'none' }}>
      <div ref={host} style={{ position: 'absolute', inset: 0, background: colors.mapBackground }} />
      {portals.map((p) =>
        createPortal(<MarkerGlyph icon={p.data.icon} />, p.element, String(L.Util.stamp(p.marker))),
      )}
    </View>
  );
});

/**
 * Where Leaflet's own centre goes so that `center` lies in the middle of the uncovered part:
 * Leaflet has no camera padding (only fitBounds takes one), so the view is shifted by half the
 * difference of the opposite paddings, in pixels at the target zoom.
 */
function viewCentre(m: L.Map, center: LatLng, zoom: number, padding?: MapPadding): L.LatLng {
  const at = L.latLng(toLeaflet(center));
  if (!padding) return at;
  const shift = L.point((padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2);
  return m.unproject(m.project(at, zoom).subtract(shift), zoom);
}

function tileLayerOf(url: string): L.TileLayer {
  return L.tileLayer(url, { tileSize: 256, maxZoom: 19, minZoom: 2 });
}

function sameBox(a: MapMarker, b: MapMarker): boolean {
  const x = markerBox(a.icon);
  const y = markerBox(b.icon);
  return x.width === y.width && x.height === y.height;
}
