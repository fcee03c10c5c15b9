import { Linking } from 'react-native';

import { location as nativeLocation } from './index.native';
import { type LocationService, PositionUnavailable } from './types';

// The browser's adapter, by its file name: under the Android preset "./index" is the native one.
const webLocation = jest.requireActual<{ location: LocationService }>('./index.ts').location;

// As the Android module does: the geocoder refuses while the foreground permission is missing.
let mockForegroundGranted = false;
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { High: 4 },
  reverseGeocodeAsync: jest.fn(async (point: unknown) => {
    if (!mockForegroundGranted) throw new Error('Not authorized to use location services');
    expect(point).toEqual(WESTMINSTER);
    return [
      {
        name: '10',
        street: 'Downing Street',
        streetNumber: '10',
        postalCode: 'SW1A 2AA',
        region: 'England',
        isoCountryCode: 'GB',
        country: 'United Kingdom',
        city: 'London',
        district: null,
      },
    ];
  }),
}));

const WESTMINSTER = { latitude: 51.50336, longitude: -0.12768 };

describe("the platform's own reverse lookup", () => {
  test("Android's geocoder answers are worded as placemarks, the region as the area", async () => {
    mockForegroundGranted = true;
    await expect(nativeLocation.reverseLookup(WESTMINSTER)).resolves.toEqual([
      {
        name: '10',
        street: 'Downing Street',
        postalCode: 'SW1A 2AA',
        administrativeArea: 'England',
        isoCountryCode: 'GB',
        country: 'United Kingdom',
      },
    ]);
  });

  test.each([
    ["Android's geocoder refusing without the permission", () => nativeLocation],
    ['a browser, which has no lookup of its own', () => webLocation],
  ])('%s answers none, so that the caller asks a web service', async (_n, adapter) => {
    mockForegroundGranted = false;
    await expect(adapter().reverseLookup(WESTMINSTER)).resolves.toBeNull();
  });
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
