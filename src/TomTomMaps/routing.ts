import { driverPoints, legPoints } from '@/booking/routing';
import { settings } from '@/config/settings';
import type { LatLng, MapMarker } from '@/platform/map/types';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';
import type { JobProvider } from '@/providers/JobProvider';
import { mapKeys } from '@/providers/mapKeys';
import type { TomtomProvider } from '@/providers/TomtomProvider';

import { driverMarker, stopMarker } from './markers';

/** What setPolylines draws into: the home screen's route line and camera. */
export interface RouteDrawing {
  /** Replaces the route line by these points. */
  setLine(points: LatLng[]): void;
  moveCamera(center: LatLng, zoom: number): void;
  /** False once the screen has gone: drawing stops. */
  isAlive(): boolean;
}

/** The arithmetic mean of the stops, with no correction for the earth's curvature. */
export function computeCentroid(stops: LatLng[]): LatLng {
  const n = stops.length;
  return {
    latitude: stops.reduce((s, p) => s + p.latitude, 0) / n,
    longitude: stops.reduce((s, p) => s + p.longitude, 0) / n,
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// A newer run on the same drawing (a drop-off removed while a route was still arriving)
// takes over: the older run stops, so its late legs never land on the new line.
const runs = new WeakMap<RouteDrawing, number>();

/**
 * Redraws the stop pins and the route: one routing request per leg, one after the other, then
 * the camera to the middle of the stops at zoom 7 a second later. Resolves when done.
 */
export async function setPolylines(
  home: HomeProvider,
  bookings: BookingsProvider,
  tomtom: TomtomProvider,
  drawing: RouteDrawing,
): Promise<void> {
  const run = (runs.get(drawing) ?? 0) + 1;
  runs.set(drawing, run);
  const current = () => runs.get(drawing) === run && drawing.isAlive();

  home.setRouteStops([]);
  tomtom.setStopMarkers([]);
  drawing.setLine([]);

  const source = bookings.sourceAddress;
  if (!source) return;
  const stops: LatLng[] = [source, ...bookings.addedAddresses].map((a) => ({
    latitude: a.lat,
    longitude: a.lng,
  }));
  if (stops.some((p) => !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude))) return;
  home.setRouteStops(stops);

  const markers: MapMarker[] = [];
  stops.forEach((p, i) => {
    markers.push(stopMarker(i, p));
    tomtom.setStopMarkers([...markers]);
  });

  const line: LatLng[] = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    if (!current()) return;
    let points: LatLng[] | null;
    try {
      points = await legPoints(stops[i], stops[i + 1]);
      if (!current()) return;
      if (points === null) continue;
    } catch {
      // No reply, or a reply that does not hold a route: the route stays as drawn so far.
      return;
    }
    line.push(...points);
    drawing.setLine([...line]);
  }

  const center = computeCentroid(stops);
  await sleep(1000);
  if (!current()) return;
  drawing.moveCamera(center, 7);
}

/** One driver refresh: the request, then the driver markers rebuilt from its list. */
export async function refreshDrivers(
  job: JobProvider,
  tomtom: TomtomProvider,
  fields: { email: string; dsk: string },
): Promise<void> {
  await job.driversLocation(fields);
  tomtom.setDriverMarkers(driverPoints().map((p, i) => driverMarker(i, p)));
}

/** The raster tile address of the maps, carrying the login's TomTom key. */
export function tileUrlTemplate(): string {
  return `${settings.tomtomApiRoot}/map/1/tile/basic/main/{z}/{x}/{y}.png?key=${mapKeys.tomtomKey}`;
}
