/*
 * Pins the exact text of the routing request. The shared settings are overwritten with fixed
 * values before the cases run and put back afterwards, so the whole expected address can be
 * spelled out.
 */
import { settings } from '@/config/settings';

import { routingUrl } from './routing';

const mutableSettings = settings as { tomtomApiRoot: string; tomtomRoutingKey: string };
/**
 * A copy, because the cases overwrite the settings object in place and afterAll needs the old
 * values.
 */
const saved = { ...mutableSettings };
const base = 'https://tt.test';

beforeAll(() => {
  mutableSettings.tomtomApiRoot = `${base}/tt`;
  mutableSettings.tomtomRoutingKey = 'rk';
});

afterAll(() => {
  Object.assign(mutableSettings, saved);
});

describe('routing address', () => {
  // The last case guards against exponents: a plain template would write 1e-7 as "1e-7".
  test.each([
    [{ latitude: 51, longitude: 0 }, { latitude: 51.5, longitude: -0.1 }, '51.0,0.0:51.5,-0.1'],
    [
      { latitude: -33.8688, longitude: 151.2093 },
      { latitude: 0.5, longitude: -180 },
      '-33.8688,151.2093:0.5,-180.0',
    ],
    [
      { latitude: 51.50735123456789, longitude: -0.12775812345678 },
      { latitude: 1e-7, longitude: 12 },
      '51.50735123456789,-0.12775812345678:0.0000001,12.0',
    ],
  ])('writes %o → %o with whole numbers keeping ".0"', (a, b, coords) => {
    expect(routingUrl(a, b)).toBe(
      `${base}/tt/routing/1/calculateRoute//${coords}` +
        '/json?traffic=true&avoid=unpavedRoads&travelMode=car&key=rk&routeType=eco',
    );
  });
});
