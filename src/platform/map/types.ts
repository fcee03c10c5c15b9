/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What a marker draws; both map implementations render each kind the same way. */
export type MarkerIcon =
  /** A location pin of `size`, in the upper part of a box, so it stands above the point. */
  | { kind: 'pin'; color: string; size: number; boxWidth: number; boxHeight: number }
  /** The device position: a translucent blue disc with a dark-blue dot. */
  | { kind: 'position'; size: number }
  /** The driver car picture. */
  | { kind: 'driver'; size: number }
  /** A car drawn from the icon set, centred on the point. */
  | { kind: 'car'; color: string; size: number };

export interface MapMarker {
  key: string;
  point: LatLng;
  icon: MarkerIcon;
}

/** A line drawn on the map through `points`, in order. */
export interface MapLine {
  key: string;
  points: LatLng[];
  color: string;
  width: number;
}

/** Room in points along each edge of the map that the screen covers with its own panels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Moves the map; the screens hold one through the map view's ref. */
export interface MapController {
  /** Moves the camera to `center` at `zoom`, animated over `durationMs` (0: at once). */
  moveTo(center: LatLng, zoom: number, durationMs?: number): void;
}

export interface MapViewProps {
  /** The raster tile address with {z}, {x} and {y}, already carrying its key. */
  tileUrlTemplate: string;
  initialCenter: LatLng;
  initialZoom: number;
  /** Route lines, drawn above the tiles and below every marker. */
  lines: MapLine[];
  /** Marker layers, bottom to top; each layer a list of markers. */
  markerLayers: MapMarker[][];
  onPress?: (point: LatLng) => void;
  onReady?: () => void;
  /**
   * The covered part of the map: the camera puts its centre (the initial one and every move's)
   * in the middle of the rest. Absent: the middle of the whole map.
   */
  padding?: MapPadding;
  /** False while the screen is covered by another: the map stops drawing. */
  active?: boolean;
  testID?: string;
}
