// TomTom's routing requests: the legs of the home map's route and of the live tracking map, and
// the reading of the nearby drivers' positions the booking server last sent.
import { api } from '@/api/core_api';
import { decimalOf, decimalText } from '@/api/text';
import { settings } from '@/config/settings';
import type { LatLng } from '@/platform/map/types';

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
 * One leg's points; null when the reply's status is not 200. Rejects when no reply came or the
 * reply does not hold a route.
 */
export async function legPoints(a: LatLng, b: LatLng): Promise<LatLng[] | null> {
  const reply = await api.get(routingUrl(a, b));
  return reply.status === 200 ? legPointsOf(reply.text) : null;
}

/**
 * One leg's points for the live driver map, or null when it has none to draw: no reply, a
 * status other than 200, or a reply that does not hold a route.
 */
export async function fetchLegPoints(a: LatLng, b: LatLng): Promise<LatLng[] | null> {
  try {
    return await legPoints(a, b);
  } catch {
    return null;
  }
}

/**
 * The nearby drivers' positions of the last driver-location reply, in its order; the list ends
 * at its first entry that is not a "latitude,longitude" pair.
 */
export function driverPoints(): LatLng[] {
  const points: LatLng[] = [];
  for (const item of api.driverLocations) {
    if (typeof item !== 'string') break;
    const parts = item.split(',');
    const latitude = decimalOf(parts[0]);
    const longitude = decimalOf(parts[1]);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) break;
    points.push({ latitude, longitude });
  }
  return points;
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
