/*
 * Checks that routeLegs cuts a growing route into one line per leg, hands back the lines already
 * drawn, and falls back to one single line when the new route does not extend them. Routes here
 * are spread copies of shared point objects, since points are compared by identity.
 */
import type { LatLng } from '@/platform/map/types';

import { routeLegs } from './routeLegs';

const pts = (n: number, from = 0): LatLng[] =>
  Array.from({ length: n }, (_, i) => ({ latitude: 51 + (from + i) / 1000, longitude: -0.1 }));

describe('routeLegs', () => {
  const a = pts(3);
  const b = pts(2, 3);
  const c = pts(4, 5);

  test('each arriving leg becomes a line; the lines already drawn are kept as they are', () => {
    const one = routeLegs([], [...a]);
    const two = routeLegs(one, [...a, ...b]);
    const three = routeLegs(two, [...a, ...b, ...c]);
    expect(three.map((l) => l.length)).toEqual([3, 2, 4]);
    expect(three[0]).toBe(one[0]);
    expect(three[1]).toBe(two[1]);
    expect(three.flat()).toEqual([...a, ...b, ...c]);
  });

  test.each([
    ['an emptied route', [], 0],
    ['a route that starts elsewhere (a stop removed)', [...pts(3), ...b], 1],
    ['a shorter route', a.slice(0, 2), 1],
    ['the same points again', [...a, ...b], 2],
  ])('%s', (_name, route, lines) => {
    // Two lines are drawn, of 3 and 2 points; the shorter route fails on the first, as its
    // route[2] is undefined.
    const drawn = routeLegs(routeLegs([], [...a]), [...a, ...b]);
    const next = routeLegs(drawn, route);
    expect(next).toHaveLength(lines);
    expect(next.flat()).toEqual(route);
  });

  test('the same route again leaves the lines untouched', () => {
    const drawn = routeLegs([], [...a]);
    expect(routeLegs(drawn, [...a])).toBe(drawn);
  });
});
