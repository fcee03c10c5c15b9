import { api } from '@/api/core_api';
import { decimalOf, decimalText } from '@/api/text';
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

/** The TomTom routing request for one leg from `a` to `b` (the live tracking map uses it too). */
export function routingUrl(a: LatLng, b: LatLng): string {
  const coords =
    `${decimalText(a.latitude)},${decimalText(a.longitude)}:` +
    `${decimalText(b.latitude)},${decimalText(b.longitude)}`;
  return (
    `${settings.tomtomApiRoot}/routing/1/calculateRoute//${coords}` +
    `/json?traffic=true&avoid=unpavedRoads&travelMode=car&key=${settings.tomtomRoutingKey}&routeType=eco`
  );
}

/** The points of routes[0].legs[0] of a routing reply; throws when the reply does not hold them. */
export function legPointsOf(body: string): LatLng[] {
  const json = JSON.parse(body) as { routes?: { legs?: { points?: unknown }[] }[] };
  const points = json?.routes?.[0]?.legs?.[0]?.points;
  if (!Array.isArray(points)) throw new TypeError('no points');
  return points.map((p: { latitude?: unknown; longitude?: unknown }) => {
    if (typeof p?.latitude !== 'number' || typeof p?.longitude !== 'number') throw new TypeError('bad point');
    // A point off the earth is no route: the map would draw the line to nowhere.
    if (Math.abs(p.latitude) > 90 || Math.abs(p.longitude) > 180) throw new TypeError('point off the earth');
    return { latitude: p.latitude, longitude: p.longitude };
  });
}

/**
 * One leg's points for the live driver map, or null when it has none to draw: no reply, a
 * status other than 200, or a reply that does not hold a route.
 */
export async function fetchLegPoints(a: LatLng, b: LatLng): Promise<LatLng[] | null> {
  try {
    const reply = await api.get(routingUrl(a, b));
    return reply.status === 200 ? legPointsOf(reply.text) : null;
  } catch {
    return null;
  }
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
    let points: LatLng[];
    try {
      const reply = await api.get(routingUrl(stops[i], stops[i + 1]));
      if (!current()) return;
      if (reply.status !== 200) continue;
      points = legPointsOf(reply.text);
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
  const markers: MapMarker[] = [];
  for (const item of api.driverLocations) {
    if (typeof item !== 'string') break;
    const parts = item.split(',');
    const latitude = decimalOf(parts[0]);
    const longitude = decimalOf(parts[1]);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) break;
    markers.push(driverMarker(markers.length, { latitude, longitude }));
  }
  tomtom.setDriverMarkers(markers);
}

/** The raster tile address of the maps, carrying the login's TomTom key. */
export function tileUrlTemplate(): string {
  return `${settings.tomtomApiRoot}/map/1/tile/basic/main/{z}/{x}/{y}.png?key=${mapKeys.tomtomKey}`;
}

/** routes[0].summary.travelTimeInSeconds of a routing reply; throws when it holds no usable time. */
export function travelSecondsOf(body: string): number {
  const json = JSON.parse(body) as { routes?: { summary?: { travelTimeInSeconds?: unknown } }[] };
  const seconds = decimalOf(json?.routes?.[0]?.summary?.travelTimeInSeconds as never);
  if (!Number.isFinite(seconds) || seconds < 0) throw new TypeError('no travel time');
  return seconds;
}

/**
 * The driving time from `a` to `b` in seconds, by the same routing request as the route's legs,
 * or null when there is none: no reply, a status other than 200, or no travel time in it.
 */
export async function fetchTravelSeconds(a: LatLng, b: LatLng): Promise<number | null> {
  try {
    const reply = await api.get(routingUrl(a, b));
    return reply.status === 200 ? travelSecondsOf(reply.text) : null;
  } catch {
    return null;
  }
}
