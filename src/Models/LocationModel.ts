import type { Json } from '@/api/json';
import { decimalOf } from '@/api/text';

import { requireMap } from './ModelError';

/** A point in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The driver's position from the /driver-location reply; values are kept as they arrive. */
export class LocationModel {
  constructor(
    public lat: Json | undefined,
    public lng: Json | undefined,
    public date: Json | undefined,
    public angle: Json | undefined,
    public status: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): LocationModel {
    const m = requireMap(json, 'driver location');
    return new LocationModel(m.get('lat'), m.get('lng'), m.get('date'), m.get('angle'), m.get('status'));
  }

  /** Where the driver is, or null when `lat` and `lng` do not name a point on the earth. */
  point(): Coordinates | null {
    return coordinatesOf(this.lat, this.lng);
  }
}

/**
 * A latitude and longitude from numbers or numeric text (whole numbers too); null for anything
 * else, so that a missing or garbled value never moves a marker or the camera to NaN.
 */
export function coordinatesOf(lat: Json | undefined, lng: Json | undefined): Coordinates | null {
  const latitude = decimalOf(lat);
  const longitude = decimalOf(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
