import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { dispatchBack } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { snackbars } from '@/components/hosts/snackbar';
import { settings } from '@/config/settings';
import { installPlatform } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { renderApp, stackNames } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { navigationRef } from './navigationRef';
import type { RouteName } from './routes';

let server: Awaited<ReturnType<typeof startServer>>;
const json = 'application/json; charset=utf-8';
const profile = {
  name: 'Ann Reed',
  contact: '+447700900111',
  email: 'ann@example.co.uk',
  pic: 'http://x/p.jpg',
  dsk: 'key-1',
  tomtom_api_key: 'T|G',
  status: 'Active',
};

const RIDE = {
  dataID: '7',
  orderNo: 'KV-7',
  pickUp: 'Heathrow Terminal 5',
  pickUpLat: '51.47',
  pickUpLng: '-0.49',
  pickUpFields: [],
  dropOff: [{ dropOff: 'London Paddington', dropOffLat: '51.51', dropOffLng: '-0.17', dropOffFields: [] }],
  passengerName: 'Ann Reed',
  paymentMode: 'Card',
  status: 'Assigned',
  driver: [],
  cancel_allowed: 'N',
};

beforeAll(async () => {
  // The splash runs the home screen's code during its wait. On a clean machine that first run
  // compiles the whole home tree, which holds the thread for longer than the login's time-out:
  // done here, it does not race the requests.
  await import('@/TomTomMaps/TomHome');
  server = await startServer((req, res) => {
    if (req.url.startsWith('/_subscription')) return reply(res, '{}', json);
    if (req.url.endsWith('/booking-config'))
      return reply(res, JSON.stringify({ error: '', data: { vehicles: {}, live_booking_id: [] } }), json);
    if (req.url.endsWith('/login') || req.url.endsWith('/profile'))
      return reply(res, JSON.stringify({ error: '', data: profile }), json);
    if (req.url.endsWith('/driver-locations')) return reply(res, '[]', json);
    if (req.url.endsWith('/ride-details')) return reply(res, JSON.stringify({ error: '', data: RIDE }), json);
    reply(res, '{"error":"","data":[]}', json);
  });
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());

// A launch waits the splash screen's second, then real requests and the first screen's code:
// alone about two seconds; on a clean machine the first screen's code is compiled first, which
// with every test file doing the same can take half a minute.
const LAUNCH_WAIT = { timeout: 60000 };

let exits = 0;
let online: ConnectionKind = 'wifi';
let connection: ((k: ConnectionKind) => void)[] = [];

beforeEach(() => {
  resetApp();
  exits = 0;
  online = 'wifi';
  connection = [];
  installPlatform({
    storage: memoryStore().store,
    push: { getToken: async () => 'tok', getInitialMessage: async () => null },
    connectivity: {
      check: async () => online,
      subscribe: (l) => {
        connection.push(l);
        return () => (connection = connection.filter((x) => x !== l));
      },
    },
    location: {
      permissionStatus: async () => ({ whenInUse: 'granted', location: 'granted' }),
      currentPosition: async () => ({ latitude: 51.5, longitude: -0.1 }),
    },
    system: { exitApp: () => void exits++ },
  });
});
afterEach(() => {
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** The app launched with no stored login: the welcome screen above the splash screen. */
async function launch() {
  await renderApp();
  await screen.findByText('Welcome to', {}, LAUNCH_WAIT);
  expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
}

/** The app launched with a stored login that the server accepts: the booking home screen. */
async function launchLoggedIn() {
  installPlatform({ storage: memoryStore({ email: profile.email, skey: profile.dsk }).store });
  await renderApp();
  await screen.findByText('Get Quote', {}, LAUNCH_WAIT);
  expect(stackNames()).toEqual(['SplashScreen', 'TomHome']);
}

/** Android's back listeners as they are added and removed, oldest first. */
function trackBackListeners(): unknown[] {
  const live: unknown[] = [];
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const sub = add(name, handler);
    if (!live.includes(handler)) live.push(handler);
    return {
      remove: () => {
        sub.remove();
        live.splice(live.indexOf(handler), 1);
      },
    };
  });
  return live;
}

describe('the system back action as the app runs', () => {
  test("after the app mounts the newest back listener is the app's own, ahead of the stack's", async () => {
    const live = trackBackListeners();
    await launch();
    expect(live.length).toBeGreaterThanOrEqual(2);
    expect(live[live.length - 1]).toBe(dispatchBack);
  });

  test('on the welcome screen it shows "Press again to exit", keeps the screen, and a second press exits', async () => {
    await launch();
    back();
    expect(snackbars.pending.map((s) => s.message)).toEqual(['Press again to exit']);
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
    expect(exits).toBe(0);
    back();
    expect(exits).toBe(1);
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
  });

  test.each([
    ['"Log in"', 'Log in', 'LoginPage', () => screen.findByText('Forgot Password?')],
    ['"Sign up"', 'Sign up', 'Register', () => screen.findByLabelText('Retype Password')],
  ])(
    'on the screen opened by %s it pushes the welcome screen above it',
    async (_n, button, opened, shown) => {
      await launch();
      fireEvent.press(screen.getByText(button));
      await shown();
      expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', opened]);
      back();
      await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', opened, 'MainScreen']));
    },
  );

  test('on the password reset screen it pushes the login screen', async () => {
    await launch();
    fireEvent.press(screen.getByText('Log in'));
    fireEvent.press(await screen.findByText('Forgot Password?'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'LoginPage', 'ForgotPassword']),
    );
    // the screen's code loads on first use; its back rule counts once it is drawn
    await screen.findByText('Reset Password');
    back();
    await waitFor(() =>
      expect(stackNames()).toEqual([
        'SplashScreen',
        'MainScreen',
        'LoginPage',
        'ForgotPassword',
        'LoginPage',
      ]),
    );
  });

  test('"No Connection" stays open and keeps the screen beneath it', async () => {
    await launch();
    fireEvent.press(screen.getByText('Log in'));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'LoginPage']));
    online = 'none';
    act(() => connection.forEach((l) => l('none')));
    expect(await screen.findByText('No Connection')).toBeTruthy();
    back();
    back();
    expect(screen.getByText('No Connection')).toBeTruthy();
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'LoginPage']);
  });

  test('on the booking home screen it asks "Do you want to exit?" and the screen stays; back again closes the question', async () => {
    await launchLoggedIn();
    back();
    expect(await screen.findByText('Do you want to exit?')).toBeTruthy();
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome']);
    back();
    await waitFor(() => expect(screen.queryByText('Do you want to exit?')).toBeNull());
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome']);
    expect(exits).toBe(0);
  });

  test('with the side menu open it closes the menu; with "Confirm Logout?" open it does nothing; after logout the login screen pushes the welcome screen', async () => {
    await launchLoggedIn();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(await screen.findByText('Rides History')).toBeTruthy();
    back();
    await waitFor(() => expect(screen.queryByText('Rides History')).toBeNull());
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByText('Logout'));
    expect(await screen.findByText('Confirm Logout?')).toBeTruthy();
    back();
    expect(screen.getByText('Confirm Logout?')).toBeTruthy();
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome']);
    // the dialog's button, above the menu's entry of the same name
    fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']));
    back();
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'MainScreen']));
  });

  test('on the profile it closes the screen; with the deletion dialog open it does nothing', async () => {
    await launchLoggedIn();
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(await screen.findByLabelText(/^Profile/));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete My Account' }, { timeout: 4000 }));
    expect(await screen.findByText('Confirm Action?')).toBeTruthy();
    back();
    expect(screen.getByText('Confirm Action?')).toBeTruthy();
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'ProfilePage']);
    act(() => dialogs.closeAll());
    back();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome']));
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
  });
});

/** Ends the opening transition of the newest screen named `name`, as Android reports it. */
function finishTransition(name: RouteName = 'TomHome') {
  const route = (navigationRef.getRootState()?.routes ?? []).findLast((r) => r.name === name);
  const host = screen.UNSAFE_root.findAll(
    (n) => n.props.screenId === route?.key && typeof n.props.onAppear === 'function',
  );
  act(() => host[0].props.onAppear({ nativeEvent: {} }));
}

const homeKey = () => navigationRef.getRootState()?.routes.findLast((r) => r.name === 'TomHome')?.key;
const configRequests = () => server.requests.filter((r) => r.url.endsWith('/booking-config')).length;

describe('the back action above a home screen whose covered screens were taken off', () => {
  /** Logged in from the welcome screen: the welcome and login screens lie beneath the home screen until it has been shown. */
  async function loggedInHome() {
    await launch();
    fireEvent.press(screen.getByText('Log in'));
    fireEvent.changeText(await screen.findByLabelText('Email address'), profile.email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Get Quote', {}, LAUNCH_WAIT);
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'LoginPage', 'TomHome']);
    const home = homeKey();
    const configs = configRequests();
    finishTransition();
    expect(stackNames()).toEqual(['SplashScreen', 'TomHome']);
    // the same home screen, not drawn again: its start-up requests are not sent again
    expect(homeKey()).toBe(home);
    expect(configRequests()).toBe(configs);
  }

  test('the splash screen stays beneath: its watch still opens "No Connection" on a lost connection', async () => {
    await loggedInHome();
    online = 'none';
    act(() => connection.forEach((l) => l('none')));
    expect(await screen.findByText('No Connection')).toBeTruthy();
  });

  const push = (name: RouteName, params?: object) =>
    act(() => void navigationRef.dispatch(StackActions.push(name, params)));
  const home = ['SplashScreen', 'TomHome'];
  const pressed = (name: string) => () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

  test.each<{
    name: string;
    opened: [RouteName, object?][];
    shown: () => Promise<unknown>;
    question?: string;
    answer?: () => void;
    after: string[];
    /** The back action pushed a home screen: once shown, the screens beneath it go. */
    newHome?: boolean;
  }>([
    {
      name: 'the address search closes',
      opened: [['LocationTomtom', { type: 'source', index: 111 }]],
      shown: () => screen.findByPlaceholderText('Search your location here'),
      after: home,
    },
    {
      name: 'the map pick closes onto the search',
      opened: [
        ['LocationTomtom', { type: 'source', index: 111 }],
        ['TomPick', { type: 'source', index: 111 }],
      ],
      shown: () => screen.findByTestId('pick-map'),
      after: [...home, 'LocationTomtom'],
    },
    {
      name: 'the profile closes',
      opened: [['ProfilePage']],
      shown: () => screen.findByRole('button', { name: 'Delete My Account' }, { timeout: 4000 }),
      after: home,
    },
    {
      name: 'the rides history closes',
      opened: [['RidesHistory']],
      shown: () => screen.findAllByText('Future'),
      after: home,
    },
    {
      name: 'the contact page closes',
      opened: [['ContactPage']],
      shown: () => screen.findByText('Contact Us'),
      after: home,
    },
    {
      name: 'the inbox closes',
      opened: [['NotificationsPage']],
      shown: () => screen.findByTestId('inbox'),
      after: home,
    },
    {
      name: 'the booking details push a home screen over themselves',
      opened: [['BookingDetails', { id: '7' }]],
      shown: () => screen.findByTestId('booking-details'),
      after: [...home, 'BookingDetails', 'TomHome'],
      newHome: true,
    },
    {
      name: 'the driver map closes onto the details',
      opened: [
        ['BookingDetails', { id: '7' }],
        ['DriverLocation', { id: '7' }],
      ],
      shown: () => screen.findByRole('header', { name: 'Driver Location' }),
      after: [...home, 'BookingDetails'],
    },
    {
      name: 'the payment page asks first; "OK" closes it',
      opened: [['PaymentPage', { paymentRef: '' }]],
      shown: () => screen.findByTestId('payment-web'),
      question: 'Are you sure you want to leave this page?',
      answer: pressed('OK'),
      after: home,
    },
    {
      name: 'the confirmation stays',
      opened: [['ConfirmPayment']],
      shown: () => screen.findByText('Thank You!'),
      after: [...home, 'ConfirmPayment'],
    },
    {
      name: 'the just-booked page asks first; "Yes" pushes a home screen',
      opened: [['BookNowDetails', { data: 'https://book.korvale.test/asap/7' }]],
      shown: () => screen.findByTestId('book-now-web'),
      question: 'Do you want to cancel the booking request?',
      answer: pressed('Yes'),
      after: [...home, 'BookNowDetails', 'TomHome'],
      newHome: true,
    },
    {
      name: 'the home screen asks "Do you want to exit?" and stays',
      opened: [],
      shown: () => screen.findByText('Get Quote'),
      question: 'Do you want to exit?',
      after: home,
    },
  ])('$name', async ({ opened, shown, question, answer, after, newHome }) => {
    await loggedInHome();
    const kept = homeKey();
    for (const [name, params] of opened) push(name, params);
    await waitFor(() => expect(stackNames()).toEqual([...home, ...opened.map(([n]) => n)]));
    // the screen's code loads on first use; its back rule counts once it is drawn
    await shown();
    back();
    if (question) {
      expect(await screen.findByText(question)).toBeTruthy();
      answer?.();
    }
    await waitFor(() => expect(stackNames()).toEqual(after));
    expect(exits).toBe(0);
    if (newHome) {
      await screen.findAllByText('Get Quote');
      finishTransition();
      expect(stackNames()).toEqual(home);
      expect(homeKey()).not.toBe(kept);
    } else {
      expect(homeKey()).toBe(kept);
    }
  });
});
