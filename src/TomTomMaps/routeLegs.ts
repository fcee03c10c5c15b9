import type { LatLng } from '@/platform/map/types';

/**
 * The route as the map draws it: one line per leg as the legs arrive. The routing hands over the
 * whole route so far each time; when it extends the route already drawn, only the new points
 * become a line of their own and the lines drawn stay as they are, so the map never lays out the
 * earlier legs' points again.
 */
export function routeLegs(drawn: LatLng[][], route: LatLng[]): LatLng[][] {
  if (route.length === 0) return [];
  let at = 0;
  for (const leg of drawn) {
    // The routing copies the same point objects on: a leg drawn is still there when its first
    // and last points are where they were.
    if (route[at] !== leg[0] || route[at + leg.length - 1] !== leg[leg.length - 1]) return [route];
    at += leg.length;
  }
  if (at === route.length) return drawn;
  return [...drawn, route.slice(at)];
}
