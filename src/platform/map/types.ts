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
  | { kind: 'driver'; size: number };

export interface MapMarker {
  key: string;
  point: LatLng;
  icon: MarkerIcon;
}
