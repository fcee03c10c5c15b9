/*
 * Checks how the home screen lays out its map, panel and camera on either side of 900 px, by
 * rendering the app against a local test server. Every test sets the window size before rendering
 * `TomHome`, with a pick-up and a drop-off already chosen, and waits for the booking config before
 * measuring. Sizes are read from the drawn styles and the camera from the map's padding, so the
 * expected numbers are fractions of the window. The window size and the live bookings are shared
 * state and are put back after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { toJson } from '@/api/json';
import { installBackDispatcher } from '@/components/hosts/back';
import { AddressModel } from '@/Models/AddressModel';
import { UserData } from '@/Models/UserModel';
import { navigationRef } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The server handler reads this when a request arrives, so a test must fill it before opening the
 * screen. It is sent as `[]` when empty and as an object such as `{"501":"KV-1001"}` when filled.
 */
let liveBookings: Record<string, string> | never[] = [];
/**
 * Read at load, before a test resizes the window, so that afterEach can restore it.
 */
const phone = Dimensions.get('window');

beforeAll(async () => {
  installBackDispatcher();
  server = await startServer((req, res) => {
    const json = 'application/json; charset=utf-8';
    if (req.url.endsWith('/booking-config'))
      return reply(
        res,
        JSON.stringify({
          error: '',
          data: {
            instant_booking: 'Y',
            vehicles: { '1': { name: 'Saloon', pic: 'http://x/1.png', passenger_capacity: 4 } },
            live_booking_id: liveBookings,
          },
        }),
        json,
      );
    if (req.url.endsWith('/driver-locations')) return reply(res, '[]', json);
    // Requests matched by neither ending above get an empty answer without an error, so they need
    // no case of their own.
    return reply(res, '{"error":"","data":[]}', json);
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  read(LoginProvider).userData = UserData.fromJSON(toJson({ email: 'ann@example.co.uk', dsk: 'key-1' }));
  installPlatform({ push: { getInitialMessage: async () => null } });
  const b = read(BookingsProvider);
  b.sourceAddress = new AddressModel('Heathrow Terminal 5', 51.47, -0.49, 'London', 'United Kingdom', 'TW6');
  b.pickUpController.text = 'Heathrow Terminal 5';
  b.addedAddresses = [new AddressModel('The Savoy', 51.51, -0.12, 'London', 'United Kingdom', 'WC2R')];
  b.showTextField = false;
});
afterEach(() => {
  liveBookings = [];
  act(() => Dimensions.set({ window: phone }));
});

async function openAt(width: number, height = 800) {
  // The size must be in place before the first render, because the tests read the camera's initial
  // view state.
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  await renderApp('TomHome');
  // The config arrives after the first render; measuring earlier could miss the live bookings.
  await waitFor(() => expect(read(JobProvider).config).not.toBeNull());
}

/** The home screen with the address search opened over it. */
async function searchOverHomeAt(width: number) {
  await openAt(width);
  // A push keeps `TomHome` in the stack under the search, which the covered-map test depends on.
  act(() => navigationRef.dispatch(StackActions.push('LocationTomtom', { type: 'source', index: 0 })));
  await screen.findByText('screen:LocationTomtom');
}

/** The nearest drawn view at or above `el` that sets `key` in its style. */
function styled(el: ReactTestInstance, key: 'width' | 'height'): number | undefined {
  for (let e: ReactTestInstance | null = el; e; e = e.parent) {
    // A pressable may give its style as a function, so it is resolved here as not pressed. A size
    // that is not a number, such as '100%', is passed over and the walk goes on to the parent.
    const style = typeof e.props.style === 'function' ? e.props.style({ pressed: false }) : e.props.style;
    const v = (StyleSheet.flatten(style) as Record<string, unknown> | undefined)?.[key];
    if (typeof v === 'number') return v;
  }
  return undefined;
}

const mapHeight = () => styled(screen.getByTestId('home-map').parent!, 'height');
const camera = () => screen.UNSAFE_root.findAll((n) => n.props.initialViewState !== undefined)[0];

describe('the home screen by window width', () => {
  test('below 900 px with a journey: the map above the panel, the panel window-wide, the camera above its top', async () => {
    await openAt(899);
    expect(screen.queryByTestId('home-column')).toBeNull();
    // 0.38 × 800 = 304 is left below the map, so its height is 496.
    expect(mapHeight()).toBeCloseTo(800 - 0.38 * 800);
    expect(styled(screen.getByText('Get Quote'), 'width')).toBeCloseTo(899 * 0.9);
    // The panel opens at 0.66 of the screen, so its top (272) is above the map's bottom (496).
    expect(camera().props.initialViewState.padding).toEqual({ top: 0, right: 0, bottom: 224, left: 0 });
  });

  test('below 900 px the live bar makes the panel taller: the camera centres above its higher top', async () => {
    liveBookings = { '501': 'KV-1001' };
    await openAt(390, 844);
    await screen.findByText('Live Tracking');
    // The panel at 0.78 of 844 starts at 186; the map ends at 844 - 0.38 × 844.
    const padding = screen.UNSAFE_getByProps({ testID: 'home-map' }).props.padding;
    // 523.28 − 185.68 = 337.6, which rounds to 338.
    expect(padding).toEqual({ top: 0, right: 0, bottom: Math.round(844 * 0.62 - 844 * 0.22), left: 0 });
  });

  test('from 900 px: a full-height map, the panel in the 420 px column, the camera centred beside it', async () => {
    await openAt(900);
    const column = StyleSheet.flatten(screen.getByTestId('home-column').props.style);
    expect(column).toMatchObject({ position: 'absolute', left: 0, top: 0, bottom: 0, width: 420 });
    expect(mapHeight()).toBe(800);
    expect(styled(screen.getByText('Get Quote'), 'width')).toBeCloseTo(420 * 0.9);
    // The bottom padding is gone because the panel now stands at the side. With 420 px padded on
    // the left of a 900 px wide map, the centre falls at 660.
    expect(camera().props.initialViewState.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 420 });
  });

  it.each([
    [899, false],
    [1280, true],
  ])('at %i px the map of a home covered by the address search is still drawn: %s', async (width, drawn) => {
    await searchOverHomeAt(width);
    // Hidden elements are included so that null means the map is not drawn, rather than drawn but
    // hidden under the search.
    expect(screen.queryByTestId('home-map-native', { includeHiddenElements: true }) !== null).toBe(drawn);
    // the search is a see-through page (a translucent screen on Android) only in a wide window
    expect(navigationRef.getCurrentOptions()).toEqual({
      headerShown: false,
      animation: 'slide_from_right',
      ...(drawn ? { presentation: 'containedTransparentModal' } : {}),
    });
  });
});
