import { snackbars } from '@/components/hosts/snackbar';
import { installPlatform } from '@/platform';
import { PositionUnavailable } from '@/platform/location/types';
import type { LatLng } from '@/platform/map/types';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { resetApp } from '@/testing/reset';

import { getCurrentLocation } from './currentLocation';

const mockPopup = jest.fn();
jest.mock('@/components/LocationPopup', () => ({ showLocationPopup: () => mockPopup() }));

const here = { latitude: 51.5, longitude: -0.12 };

function target() {
  const moves: [LatLng, number][] = [];
  return { moves, t: { moveTo: (p: LatLng, z: number) => void moves.push([p, z]), isAlive: () => true } };
}

beforeEach(() => {
  resetApp();
  mockPopup.mockClear();
});

test.each([
  ['when-in-use granted', { whenInUse: 'granted', location: 'denied' }],
  ['location granted', { whenInUse: 'undetermined', location: 'granted' }],
] as const)('%s: one position marker and the map at zoom 15', async (_n, status) => {
  installPlatform({ location: { permissionStatus: async () => status, currentPosition: async () => here } });
  const tomtom = new TomtomProvider();
  tomtom.locationMarkers = [{ key: 'old', point: here, icon: { kind: 'position', size: 100 } }];
  const { moves, t } = target();
  await getCurrentLocation(tomtom, t);
  expect(tomtom.locationMarkers).toEqual([
    { key: 'position', point: here, icon: { kind: 'position', size: 100 } },
  ]);
  expect(moves).toEqual([[here, 15]]);
});

test('a permission given on asking moves the map at zoom 18', async () => {
  installPlatform({
    location: {
      permissionStatus: async () => ({ whenInUse: 'undetermined', location: 'undetermined' }),
      requestPermission: async () => 'granted',
      currentPosition: async () => here,
    },
  });
  const { moves, t } = target();
  await getCurrentLocation(new TomtomProvider(), t);
  expect(moves).toEqual([[here, 18]]);
});

test.each(['denied', 'permanentlyDenied'] as const)(
  'a %s answer remembers the refusal and opens the mockPopup',
  async (answer) => {
    const asked = jest.fn(async () => answer);
    installPlatform({
      location: {
        permissionStatus: async () => ({ whenInUse: 'denied', location: 'denied' }),
        requestPermission: asked,
      },
    });
    const tomtom = new TomtomProvider();
    const { t } = target();
    await getCurrentLocation(tomtom, t);
    expect(tomtom.isPermanentlyDenied).toBe(true);
    expect(mockPopup).toHaveBeenCalledTimes(1);
    // the next time the mockPopup opens without asking again
    await getCurrentLocation(tomtom, t);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(mockPopup).toHaveBeenCalledTimes(2);
  },
);

test.each([
  ['a failing position', new Error('timeout'), 'Something went wrong!'],
  // The browser's adapter: no fix or no answer in time.
  [
    'a position the browser cannot give',
    new PositionUnavailable('Your position is unavailable.'),
    'Your position is unavailable.',
  ],
])('%s is said and leaves the map', async (_n, error, message) => {
  const shown: string[] = [];
  const spy = jest
    .spyOn(snackbars, 'show')
    .mockImplementation((s: { message: string }) => void shown.push(s.message));
  installPlatform({
    location: {
      permissionStatus: async () => ({ whenInUse: 'granted', location: 'granted' }),
      currentPosition: async () => {
        throw error;
      },
    },
  });
  const tomtom = new TomtomProvider();
  const { moves, t } = target();
  await getCurrentLocation(tomtom, t);
  expect(shown).toEqual([message]);
  expect(moves).toEqual([]);
  expect(tomtom.locationMarkers).toEqual([]);
  spy.mockRestore();
});
