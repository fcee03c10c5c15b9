import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import { colors } from '@/constants/theme';
import type { JobModel } from '@/Models/JobModel';
import { type Coordinates, coordinatesOf, type LocationModel } from '@/Models/LocationModel';
import type { MapLine, MapMarker } from '@/platform/map/types';
import type { LoginProvider } from '@/providers/LoginProvider';
import { stopMarker } from '@/TomTomMaps/markers';

/**
 * The booking's stops in order: the pick-up, then each drop-off of the raw `dropOff` list. A
 * stop whose coordinates are not numbers is left out rather than drawn at NaN.
 */
export function trackingStops(job: JobModel | null): Coordinates[] {
  if (!job) return [];
  const stops: Coordinates[] = [];
  const pickUp = coordinatesOf(job.pickUpLat, job.pickUpLng);
  if (pickUp) stops.push(pickUp);
  const drops = Array.isArray(job.dropOff) ? job.dropOff : [];
  for (const d of drops) {
    if (!isJsonMap(d)) continue;
    const p = coordinatesOf(d.get('dropOffLat'), d.get('dropOffLng'));
    if (p) stops.push(p);
  }
  return stops;
}

/**
 * The booking named in the driver position request: its own `dataID`. The route's id stands in
 * only when the map has no details of its booking (or they carry no `dataID`).
 */
export function positionRequestId(job: JobModel | null, routeId: string): string {
  const v = job?.dataID;
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? textOf(v) : '';
  return text === '' ? routeId : text;
}

/** The dark car at the driver's position. */
export function carMarker(point: Coordinates): MapMarker {
  return { key: 'tracking-car', point, icon: { kind: 'car', color: colors.dark, size: 50 } };
}

/**
 * The markers of one poll: the car, the green pick-up pin and a red pin per drop-off. When
 * the pick-up could not be read the first stop still is a drop-off, so it keeps its red pin.
 */
export function trackingMarkersOf(driver: Coordinates, job: JobModel | null): MapMarker[] {
  const hasPickUp = job !== null && coordinatesOf(job.pickUpLat, job.pickUpLng) !== null;
  const pins = trackingStops(job).map((p, i) => stopMarker(hasPickUp ? i : i + 1, p));
  return [carMarker(driver), ...pins];
}

/** The route lines of a poll, indigo and 5 wide, one per leg. */
export function routeLinesOf(legs: Coordinates[][]): MapLine[] {
  return legs.map((points, i) => ({ key: `leg-${i}`, points, color: colors.route, width: 5 }));
}

/** Keeps a new position and its markers for booking `id`. */
export function storePosition(
  login: LoginProvider,
  id: string,
  location: LocationModel,
  point: Coordinates,
  job: JobModel | null,
): void {
  login.lastDriverLocation = location;
  login.trackingId = id;
  login.setTrackingMarkers(trackingMarkersOf(point, job));
}

/** The position the map of booking `id` may show: only one received for that booking. */
export function ownPosition(login: LoginProvider, id: string): Coordinates | null {
  if (login.trackingId !== id || !login.lastDriverLocation) return null;
  return login.lastDriverLocation.point();
}
