import { Linking } from 'react-native';

import { settings } from '@/config/settings';
import { mapKeys } from '@/providers/mapKeys';
import { reply, startServer } from '@/testing/server';

import { location as nativeLocation } from './index.native';
import { PositionUnavailable, type LocationService } from './types';

// The browser's adapter, by its file name: under the Android preset "./index" is the native one.
const webLocation = jest.requireActual<{ location: LocationService }>('./index.ts').location;

// As the Android module does: the geocoder refuses while the foreground permission is missing.
let mockForegroundGranted = false;
const mockPlatformAnswer = [
  {
    name: '10',
    street: 'Downing Street',
    streetNumber: '10',
    postalCode: 'SW1A 2AA',
    region: 'England',
    isoCountryCode: 'GB',
    country: 'United Kingdom',
    city: 'London',
  },
];
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { High: 4 },
  reverseGeocodeAsync: jest.fn(async () => {
    if (!mockForegroundGranted) throw new Error('Not authorized to use location services');
    return mockPlatformAnswer;
  }),
}));

const WESTMINSTER = { latitude: 51.50336, longitude: -0.12768 };
const GEOCODE_OK = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: '10', short_name: '10', types: ['street_number'] },
        { long_name: 'Downing Street', short_name: 'Downing St', types: ['route'] },
        { long_name: 'London', short_name: 'London', types: ['postal_town'] },
        { long_name: 'Greater London', short_name: 'Greater London', types: ['administrative_area_level_2'] },
        { long_name: 'England', short_name: 'England', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
        { long_name: 'SW1A 2AA', short_name: 'SW1A 2AA', types: ['postal_code'] },
      ],
      formatted_address: '10 Downing St, London SW1A 2AA, UK',
    },
    {
      address_components: [
        { long_name: 'Houses of Parliament', short_name: 'Houses of Parliament', types: ['premise'] },
        { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
      ],
    },
  ],
};
const DOWNING = {
  name: '10',
  street: 'Downing Street',
  postalCode: 'SW1A 2AA',
  administrativeArea: 'England',
  isoCountryCode: 'GB',
  country: 'United Kingdom',
};

let server: Awaited<ReturnType<typeof startServer>>;
let answer: { body: string; status: number; type: string | null };
const root = settings.googlePlacesRoot;

beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, answer.body, answer.type, answer.status));
  settings.googlePlacesRoot = `${server.url}/google`;
});

afterAll(async () => {
  settings.googlePlacesRoot = root;
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  mockForegroundGranted = false;
  mapKeys.googleKey = 'g key';
  answer = { body: JSON.stringify(GEOCODE_OK), status: 200, type: 'application/json; charset=UTF-8' };
});

describe('reverse lookup on Android', () => {
  test('without the location permission it asks Google with the login key and words the answer as placemarks', async () => {
    await expect(nativeLocation.reverseLookup(WESTMINSTER)).resolves.toEqual([
      DOWNING,
      { name: 'Houses of Parliament', isoCountryCode: 'GB', country: 'United Kingdom' },
    ]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/google/maps/api/geocode/json?latlng=51.50336,-0.12768&key=g%20key',
    ]);
  });

  test('with the permission the platform lookup answers and nothing is sent', async () => {
    mockForegroundGranted = true;
    await expect(nativeLocation.reverseLookup(WESTMINSTER)).resolves.toEqual([DOWNING]);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a refused key', JSON.stringify({ status: 'REQUEST_DENIED', results: [] }), 200],
    ['no result', JSON.stringify({ status: 'ZERO_RESULTS', results: [] }), 200],
    ['results that are no list', JSON.stringify({ status: 'OK', results: 'x' }), 200],
    ['a server error', JSON.stringify(GEOCODE_OK), 500],
    ['a body that is not JSON', '<html>busy</html>', 200],
  ])('%s from Google gives no placemark', async (_n, body, status) => {
    answer = { body, status, type: 'application/json; charset=UTF-8' };
    await expect(nativeLocation.reverseLookup(WESTMINSTER)).resolves.toEqual([]);
  });
});

test('the browser, which has no lookup of its own, asks Google too', async () => {
  await expect(webLocation.reverseLookup(WESTMINSTER)).resolves.toEqual([
    DOWNING,
    { name: 'Houses of Parliament', isoCountryCode: 'GB', country: 'United Kingdom' },
  ]);
  expect(server.requests).toHaveLength(1);
});

describe('the browser position', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const geolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) => {
    const getCurrentPosition = jest.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail),
    );
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation: { getCurrentPosition } },
      configurable: true,
    });
    return getCurrentPosition;
  };
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('is asked with a time limit, so a browser without a location source still answers', async () => {
    const asked = geolocation((ok) =>
      ok({ coords: { latitude: 51.5, longitude: -0.12 } } as GeolocationPosition),
    );
    await expect(webLocation.currentPosition()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(asked.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 15_000 });
  });

  test.each([
    ['no fix', 2],
    ['no answer in time', 3],
  ])('%s: the customer is told the position is unavailable', async (_n, code) => {
    geolocation((_ok, fail) => fail({ code, message: 'x' } as GeolocationPositionError));
    const failed = await webLocation.currentPosition().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(PositionUnavailable);
    expect((failed as Error).message).toMatch(/^Your position is unavailable\./);
  });

  test('"Enable" cannot open the site settings of a browser: it is told how to allow location instead', async () => {
    const outcome = await webLocation.openSettings();
    expect(outcome.opened).toBe(false);
    expect(!outcome.opened && outcome.howTo).toMatch(/address bar.*Location to Allow/);
  });
});

test('Android\'s "Enable" opens the app\'s system settings', async () => {
  const opened = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await expect(nativeLocation.openSettings()).resolves.toEqual({ opened: true });
  expect(opened).toHaveBeenCalledTimes(1);
  opened.mockRestore();
});
