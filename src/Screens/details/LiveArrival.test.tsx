/*
 * Follows the arrival line from the details reply, through the car's position and the route, to
 * the text on screen. One local server plays both the booking server and the routing service, and
 * its request log shows how often each was asked. `status` and `travel` steer its replies, so each
 * test sets them before opening the screen. The routing settings are shared by the whole app, so
 * they are pointed at this server for the run and put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { UserData } from '@/Models/UserModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

// The live view's arrival line through the real client: the booking server and the routing
// stand-in are one small server that counts what it is asked.
const mutableSettings = settings as { tomtomApiRoot: string; tomtomRoutingKey: string };
/**
 * A copy, since the settings object itself is changed in place and this is what restores it.
 */
const saved = { ...mutableSettings };

/**
 * Sent both in the booking's details and with the driver's position, so the two agree.
 */
let status = 'On Route';
/**
 * Travel times in seconds, one for each route request in turn; requests beyond the list get 600.
 */
let travel: number[] = [];
let server: Awaited<ReturnType<typeof startServer>>;

function booking() {
  return {
    dataID: '7101',
    status,
    pickUp: 'Heathrow Terminal 5',
    pickUpLat: '51.4723',
    pickUpLng: '-0.4897',
    pickUpFields: [],
    dropOff: [
      {
        dropOff: 'The Savoy, Strand, London WC2R 0EZ',
        dropOffLat: '51.5101',
        dropOffLng: '-0.1204',
        dropOffFields: [],
      },
    ],
    paymentMode: 'Cash',
    driver: {
      name: 'Amira Hassan',
      contact: '+447700900789',
      vehicle: 'BMW 5 Series',
      color: 'Silver',
      reg_no: 'KV70 BMS',
    },
    tracking_url: 'customer/tracking/7101?k=a',
    tracking_share: 'Follow my ride',
    cancel_allowed: 'Y',
  };
}

/**
 * The log is emptied before each test, so these counts cover the current test only.
 */
const asked = (path: string) => server.requests.filter((r) => r.url.includes(path));

beforeAll(async () => {
  server = await startServer((req, res) => {
    if (req.url.includes('/ride-details')) {
      reply(res, JSON.stringify({ error: '', data: booking() }), 'application/json');
    } else if (req.url.includes('/driver-location')) {
      // The request being answered is already in the log, so the count starts at 1 and the first
      // position is 51.5 + 1/100 = 51.51. Each later one moves on by 0.01.
      const n = asked('/driver-location').length;
      reply(
        res,
        JSON.stringify({ lat: 51.5 + n / 100, lng: -0.3, date: '', angle: 0, status }),
        'application/json',
      );
    } else if (req.url.includes('/calculateRoute')) {
      // The first request makes the count 1 and so takes travel[0]. Only a missing entry falls
      // back to 600; a -1 is sent as it stands.
      const seconds = travel[asked('/calculateRoute').length - 1] ?? 600;
      reply(
        res,
        JSON.stringify({ routes: [{ summary: { travelTimeInSeconds: seconds }, legs: [] }] }),
        'application/json',
      );
    } else {
      reply(res, '', 'text/html');
    }
  });
  // Set once the server is running, because its address is not known earlier.
  mutableSettings.tomtomApiRoot = `${server.url}/tt`;
  mutableSettings.tomtomRoutingKey = 'rk';
});
afterAll(async () => {
  Object.assign(mutableSettings, saved);
  await server.close();
});

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  installTestApi(server.url);
  installPlatform({ launcher: { canOpen: async () => true, open: async () => undefined } });
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk1', '', 'Active');
  status = 'On Route';
  travel = [];
});

const open = () => renderApp('BookingDetails', { params: { id: '7101' }, settle: true });

describe("the live view's arrival line", () => {
  test('each details reply brings one position and one route; covered, none until it is on top again', async () => {
    // 420 seconds read as 7 minutes, 100 as about 2, and 30 as under a minute.
    travel = [420, 100, 30];
    await open();
    expect(await screen.findByText('Arriving in about 7 min')).toBeTruthy();
    expect(screen.getByTestId('arrival-line').props.accessibilityLiveRegion).toBe('polite');
    expect(asked('/driver-location')).toHaveLength(1);
    expect(asked('/driver-location')[0].url).toContain('&id=7101');
    const route = asked('/calculateRoute');
    expect(route).toHaveLength(1);
    // From the car to the pick-up.
    expect(route[0].url).toContain('/calculateRoute//51.51,-0.3:51.4723,-0.4897/json?');

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Arriving in about 2 min')).toBeTruthy();
    expect(asked('/ride-details')).toHaveLength(2);
    expect(asked('/driver-location')).toHaveLength(2);
    expect(asked('/calculateRoute')).toHaveLength(2);

    // Details that arrive while another screen covers this one are followed up once it is back.
    await act(async () => rootNavigation.push('RidesHistory'));
    // Fetches the details directly through the provider while the history screen is on top, so the
    // reply reaches a covered view.
    await act(async () => {
      await read(JobProvider).postJobDetails({ email: 'ann@example.com', dsk: 'dsk1', id: '7101' }, {
        navigation: rootNavigation,
        showSnackbar: () => undefined,
      } as never);
    });
    // Gives an unwanted position or route request time to arrive before the counts are checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(asked('/ride-details')).toHaveLength(3);
    expect(asked('/driver-location')).toHaveLength(2);
    expect(asked('/calculateRoute')).toHaveLength(2);

    // Back on top, the view makes the third position and route requests, and the route takes the
    // 30 seconds left in the list.
    await act(async () => rootNavigation.pop());
    expect(await screen.findByText('Arriving in under a minute')).toBeTruthy();
    expect(asked('/driver-location')).toHaveLength(3);
    expect(asked('/calculateRoute')).toHaveLength(3);
  });

  test.each([
    [
      'At Location: the driver is here, with no position or route asked',
      'At Location',
      'Your driver is here',
      0,
    ],
    [
      'Ride Started: the time to the last drop-off, by its name',
      'Ride Started',
      'At The Savoy in about 12 min',
      1,
    ],
  ])('%s', async (_what, s, line, routes) => {
    // 720 seconds give the 12 minutes of the started ride; at the pick-up no route is asked, so
    // the value goes unused.
    status = s;
    travel = [720];
    await open();
    expect(await screen.findByText(line)).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(asked('/calculateRoute')).toHaveLength(routes);
    expect(asked('/driver-location')).toHaveLength(routes);
    // The route must end at the last drop-off's coordinates, not at the pick-up.
    if (routes) expect(asked('/calculateRoute')[0].url).toContain(':51.5101,-0.1204/json?');
  });

  test('a route that cannot be had shows no line', async () => {
    // A negative travel time stands for an unusable route.
    travel = [-1];
    await open();
    await waitFor(() => expect(asked('/calculateRoute')).toHaveLength(1));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(/Arriving/)).toBeNull();
    // The driver's card stays although the arrival line is absent.
    expect(screen.getByText('Amira Hassan')).toBeTruthy();
  });
});
