import type { LatLng } from '@/platform/map/types';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';
import type { JobProvider } from '@/providers/JobProvider';
import type { TomtomProvider } from '@/providers/TomtomProvider';

/** What setPolylines draws into: the home screen's route line and camera. */
export interface RouteDrawing {
  /** Replaces the route line by these points. */
  setLine(points: LatLng[]): void;
  moveCamera(center: LatLng, zoom: number): void;
  /** False once the screen has gone: drawing stops. */
  isAlive(): boolean;
}

export function computeCentroid(stops: LatLng[]): LatLng {
  const n = stops.length;
  return {
    latitude: stops.reduce((s, p) => s + p.latitude, 0) / n,
    longitude: stops.reduce((s, p) => s + p.longitude, 0) / n,
  };
}

export async function setPolylines(
  _home: HomeProvider,
  _bookings: BookingsProvider,
  _tomtom: TomtomProvider,
  _drawing: RouteDrawing,
): Promise<void> {}

/** One driver refresh: the request, then the driver markers rebuilt from its list. */
export async function refreshDrivers(
  _job: JobProvider,
  _tomtom: TomtomProvider,
  _fields: { email: string; dsk: string },
): Promise<void> {}

/** The raster tile address of the maps, carrying the login's TomTom key. */
export function tileUrlTemplate(): string {
  return '';
}
