import { location as nativeLocation } from './index.native';
import type { LocationService } from './types';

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
