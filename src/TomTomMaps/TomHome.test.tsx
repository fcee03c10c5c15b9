/*
 * Drives the booking home screen through a real render of the app, with a local HTTP server
 * answering its requests and stubs for position, launch message and app exit. A test prepares the
 * shared configuration and the provider state, opens the screen, then presses controls or changes
 * providers and checks what is drawn, held, requested or stacked. Preparation that the start-up
 * steps depend on has to come before opening, because the screen reads the login, the pick-up and
 * the configuration as it mounts. The server lives for the whole run, while its request log, the
 * configuration and the counters start afresh for each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView } from 'react-native';

import { api } from '@/api/core_api';
import { toJson } from '@/api/json';
import { validateReturnForm } from '@/booking/returnForm';
import { installBackDispatcher } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { AddressModel } from '@/Models/AddressModel';
import { UserData } from '@/Models/UserModel';
import { navigationRef } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { homeActions } from './homeActions';
import * as routing from './routing';

let server: Awaited<ReturnType<typeof startServer>>;
let config: Record<string, unknown>;

beforeAll(async () => {
  installBackDispatcher();
  // Replies are chosen by the end of the URL. Paths without a case of their own, such as the
  // profile and the read notice, get a successful but empty envelope, so those calls complete
  // without a test having to prepare them.
  server = await startServer((req, res) => {
    const json = 'application/json; charset=utf-8';
    // The handler reads `config` when a request arrives, not when the server starts. A test can
    // therefore assign its own configuration, provided it does so before the screen sends its
    // request.
    if (req.url.endsWith('/booking-config'))
      return reply(res, JSON.stringify({ error: '', data: config }), json);
    // Driver positions come as a bare array, without the error and data envelope of the other
    // replies.
    if (req.url.endsWith('/driver-locations')) return reply(res, '[]', json);
    return reply(res, '{"error":"","data":[]}', json);
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

const position = { latitude: 51.47, longitude: -0.45 };
let positionAsked = 0;
let exits = 0;

/**
 * Overrides replace whole top-level entries; nothing is merged deeper. For instance, passing
 * `vehicles` with a single class leaves neither "1" nor "2" in the result.
 */
function baseConfig(over: Record<string, unknown> = {}) {
  return {
    country_code: 'gb',
    currency_symbol: '£',
    hourly_packages: { '1': '2 hours / 40 miles ' },
    instant_booking: 'Y',
    payment_options: { cash: 'Cash', card: 'Card' },
    vehicles: {
      '1': {
        name: 'Saloon',
        pic: 'http://x/1.png',
        passenger_capacity: 4,
        childseat_capacity: 1,
        small_luggage_capacity: 2,
        large_luggage_capacity: 2,
      },
      '2': {
        name: 'Executive MPV',
        pic: 'http://x/2.png',
        passenger_capacity: 7,
        childseat_capacity: 2,
        small_luggage_capacity: 6,
        large_luggage_capacity: 6,
      },
    },
    location_categories: { default: { name: 'default', fields_pick_up: [], fields_drop_off: [] } },
    extra_services: { '7': { title: 'Meet & Greet', price: '12.50', custom_price: 'Yes' } },
    max_additional_dropoffs: 0,
    live_booking_id: [],
    ...over,
  };
}

beforeEach(() => {
  resetApp();
  // Emptied in place because one server object serves all the tests; searches and counts of
  // requests must not see those of an earlier test.
  server.requests.length = 0;
  config = baseConfig();
  positionAsked = 0;
  exits = 0;
  // The login has to be in place before rendering: the home screen builds its identity fields
  // once, at creation, and uses them for the configuration, the profile and the driver refresh.
  read(LoginProvider).userData = UserData.fromJSON(
    toJson({ email: 'ann@example.co.uk', dsk: 'key-1', name: 'Ann' }),
  );
  installPlatform({
    location: {
      permissionStatus: async () => ({ whenInUse: 'granted', location: 'granted' }),
      // Counting the calls lets a test show that the device was not asked at all, which the
      // resulting markers alone could not prove.
      currentPosition: async () => {
        positionAsked++;
        return position;
      },
    },
    push: { getInitialMessage: async () => null },
    system: { exitApp: () => void exits++ },
  });
});

/**
 * Every address gets the same coordinates, so tests tell them apart by name.
 */
const addr = (name: string) => new AddressModel(name, 51.5, -0.1, 'London', 'United Kingdom', 'W1');

function withJourney() {
  // These fields are assigned directly, with no notice to listeners, so call this before `open()`:
  // the first draw then picks them up. The non-empty pick-up text also keeps the start-up step
  // from asking for the device position.
  const b = read(BookingsProvider);
  b.sourceAddress = addr('Heathrow Terminal 5');
  b.pickUpController.text = 'Heathrow Terminal 5';
  b.addedAddresses = [addr('The Savoy')];
  b.showTextField = false;
}

async function open(options: { settle?: boolean } = {}) {
  const r = await renderApp('TomHome', options);
  // Returning once the configuration is held lets tests press controls that depend on it. The
  // vehicle choices are restored one second after that reply, so a test that needs them must wait
  // further.
  await waitFor(() => expect(read(JobProvider).config).not.toBeNull());
  return r;
}

describe('start-up', () => {
  test('sends the configuration and profile requests with the login, and places the device position', async () => {
    await open();
    const cfg = server.requests.find((r) => r.url.endsWith('/booking-config'))!;
    // The pairs are compared as an ordered list, so a changed order or an additional field fails
    // the test as well as a wrong value.
    expect(formPairs(cfg.body)).toEqual([
      ['email', 'ann@example.co.uk'],
      ['dsk', 'key-1'],
    ]);
    expect(server.requests.some((r) => r.url.endsWith('/profile'))).toBe(true);
    // Locating runs apart from the configuration request, so the marker may still be missing when
    // `open()` returns.
    await waitFor(() => expect(read(TomtomProvider).locationMarkers).toHaveLength(1));
    expect(read(TomtomProvider).locationMarkers[0].point).toEqual(position);
  });

  test('does not ask for the position when a pick-up is already set', async () => {
    withJourney();
    await open();
    // Checking at once is enough: the start-up effect decides whether to locate in the same pass
    // that sends the configuration request, and `open()` has waited for the reply to that request.
    expect(positionAsked).toBe(0);
  });

  test('the launch message opens its booking and is marked read', async () => {
    installPlatform({
      storage: memoryStore({ email: 'ann@example.co.uk', skey: 'key-1' }).store,
      push: {
        // The two values serve different steps: the link names the booking to open, while `nid` is
        // what the read request sends as `id`, here "93".
        getInitialMessage: async () => ({ data: { link: 'https://x/ride?id=1&booking=4711', nid: '93' } }),
      },
    });
    // The launch message is at hand at once: the booking opens before the test looks.
    const r = await open({ settle: true });
    await waitFor(() => expect(r.stack()).toEqual(['SplashScreen', 'TomHome', 'BookingDetails']));
    await waitFor(() =>
      expect(server.requests.some((q) => q.url.endsWith('/notifications-read'))).toBe(true),
    );
    // The trailing underscore keeps the name apart from the imported `read`, which fetches
    // providers.
    const read_ = server.requests.find((q) => q.url.endsWith('/notifications-read'))!;
    expect(formPairs(read_.body)).toEqual([
      ['email', 'ann@example.co.uk'],
      ['dsk', 'key-1'],
      ['id', '93'],
    ]);
  });
});

describe('panel rows', () => {
  test('"Enter Pick Up" and "Enter Destination" before a journey; no vehicles yet', async () => {
    await open();
    expect(screen.getByPlaceholderText('Enter Pick Up')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Destination')).toBeTruthy();
    expect(screen.queryByText('Saloon')).toBeNull();
    expect(screen.getByText('Get Quote')).toBeTruthy();
  });

  test('instant booking "N" hides the Now/Later switch', async () => {
    config = baseConfig({ instant_booking: 'N' });
    await open();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByText('Now')).toBeNull();
  });

  test('hourly packages sent as an empty array hide the Hourly option', async () => {
    // With packages the field is an object keyed by package; without any it is an empty array, so
    // both shapes have to be understood.
    config = baseConfig({ hourly_packages: [] });
    await open();
    expect(screen.queryByText('Hourly')).toBeNull();
    expect(screen.getByText('Later')).toBeTruthy();
  });

  test('Now hides the date row, the hourly option and the return block and moves "Extra Services"', async () => {
    withJourney();
    await open();
    // Waits for the row that depends on the configuration, so that its absence after the press is
    // a real change and not a draw that had yet to happen.
    await screen.findByText('Hourly');
    expect(screen.getByText('Return Journey')).toBeTruthy();
    // The expected text is taken from the provider, which keeps the test independent of the
    // current date.
    expect(screen.getByText(read(HomeProvider).picUpDate)).toBeTruthy();
    expect(screen.getByText('Saloon')).toBeTruthy();
    fireEvent.press(screen.getByText('Now'));
    expect(screen.queryByText('Hourly')).toBeNull();
    expect(screen.queryByText('Return Journey')).toBeNull();
    expect(screen.queryByLabelText(/^Pick-up date/)).toBeNull();
    // Exactly one match shows that the row has moved: a copy left in the old place would make it
    // two.
    expect(screen.getAllByText('Extra Services')).toHaveLength(1);
    expect(read(HomeProvider).isNow).toBe(true);
  });

  test('Now switches a return journey off with the quote that priced it; Later does not bring it back', async () => {
    withJourney();
    await open();
    fireEvent(screen.getByLabelText('Return Journey'), 'valueChange', true);
    const h = read(HomeProvider);
    act(() => {
      // The field's text and the provider's return date are set separately, so both are filled
      // here to resemble a date the user has chosen.
      h.returnDateController.text = '24-12-2026 18:00';
      h.setReturnDate('24-12-2026 18:00');
      // An empty object is enough as a fare: the test asks whether a quote is held, not what it
      // costs.
      read(BookingsProvider).setFare(new Map([['1', {} as never]]));
    });
    fireEvent.press(screen.getByText('Now'));
    expect(h.returnJ).toBe(false);
    expect(h.returnDateController.text).toBe('');
    // The button's return to "Get Quote" is the visible sign that the fare was dropped along with
    // the return journey.
    expect(screen.getByText('Get Quote')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(h.returnJ).toBe(false);
    expect(screen.queryByLabelText('Return date')).toBeNull();
  });

  test('Now without a return journey keeps the quote', async () => {
    withJourney();
    read(BookingsProvider).fare = new Map([['1', {} as never]]);
    await open();
    fireEvent.press(screen.getByText('Now'));
    expect(screen.getByText('Book Now')).toBeTruthy();
  });

  test('adding a drop-off beyond the limit shows the message and changes nothing', async () => {
    withJourney();
    await open();
    // The base configuration allows 0 additional drop-offs and the journey already has its one
    // destination, so the first press already exceeds the limit.
    fireEvent.press(screen.getByLabelText('Add drop off'));
    expect(await screen.findByText("You have reached maximum number of additional drop off's")).toBeTruthy();
    expect(read(BookingsProvider).showTextField).toBe(false);
  });

  test('removing drop-off 1 of 2 empties the quote and redraws the route', async () => {
    // The stub keeps real route drawing out of the test and counts the redraws asked for.
    const draw = jest.spyOn(routing, 'setPolylines').mockResolvedValue();
    withJourney();
    read(BookingsProvider).addedAddresses.push(addr('Claridge’s'));
    read(BookingsProvider).fare = new Map([['1', {} as never]]);
    await open();
    // The map also asks for the route when it becomes ready, so calls made while opening are
    // discarded; the count of one then belongs to the removal.
    draw.mockClear();
    fireEvent.press(screen.getByLabelText('Remove drop off'));
    // The number in the title is an index: The Savoy at 0 stays and the address at 1 goes.
    expect(read(BookingsProvider).addedAddresses.map((a) => a.name)).toEqual(['The Savoy']);
    expect(read(BookingsProvider).fare.size).toBe(0);
    expect(draw).toHaveBeenCalledTimes(1);
    draw.mockRestore();
  });

  test('a vehicle card chooses its class and rebuilds the choices', async () => {
    withJourney();
    await open();
    fireEvent.press(screen.getByLabelText('Executive MPV'));
    expect(read(BookingsProvider).vehicleKey).toBe('2');
    // `getByRole` fails on more than one match, so this also proves that the previous card is no
    // longer checked.
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Executive MPV');
    // The choices run from 0 up to and including the capacity: 7 passengers give eight entries.
    expect(read(BookingsProvider).passenger).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the choices of a new home screen', () => {
  const coach = {
    name: 'Coach',
    pic: 'http://x/3.png',
    passenger_capacity: 9,
    childseat_capacity: 0,
    small_luggage_capacity: 1,
    large_luggage_capacity: 8,
  };
  // The columns are the title, the operator's vehicles (undefined keeps the base ones), the key
  // held before opening, the key expected afterwards, the checked card and its passenger choices.
  // In the last row "1" is not among `coach` and `exec`, so the first key, `coach`, is taken, and
  // its capacity of 9 gives the choices 0 to 9.
  test.each([
    ['keep the chosen vehicle and counts', undefined, '2', '2', 'Executive MPV', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['start from "1" before any card is tapped', undefined, '1', '1', 'Saloon', [0, 1, 2, 3, 4]],
    [
      'start from the first class of an operator without "1"',
      { coach, exec: baseConfig().vehicles['2'] },
      '1',
      'coach',
      'Coach',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
  ])('%s', async (_n, vehicles, chosen, key, card, passengerChoices) => {
    if (vehicles) config = baseConfig({ vehicles });
    withJourney();
    const b = read(BookingsProvider);
    b.vehicleKey = chosen;
    b.passengers = 3;
    b.checkInLuggage = 2;
    b.childSeats = 0;
    await open();
    // The choices are rebuilt one second after the configuration reply, which is as long as the
    // default wait lasts, hence the longer timeout.
    await waitFor(() => expect(b.passenger).toEqual(passengerChoices), { timeout: 3000 });
    expect(b.vehicleKey).toBe(key);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(card);
    expect([b.passengers, b.checkInLuggage]).toEqual([3, 2]);
    // A kept count of 2 must still be selectable, which takes at least the entries 0, 1 and 2.
    expect(b.checkin.length).toBeGreaterThan(2);
  });
});

describe('exit dialog', () => {
  test('back asks before exiting; "No" keeps the screen', async () => {
    const r = await open();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('Do you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Do you want to exit?')).toBeNull());
    expect(r.stack()).toEqual(['SplashScreen', 'TomHome']);
    expect(exits).toBe(0);
  });

  test('"Exit" leaves the app', async () => {
    await open();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(await screen.findByText('Exit'));
    expect(exits).toBe(1);
  });
});

describe('live bookings', () => {
  test('with one live booking "View" opens it directly', async () => {
    config = baseConfig({ live_booking_id: { '501': 'KV-1001' } });
    const r = await open();
    fireEvent.press(await screen.findByText('View'));
    await waitFor(() => expect(r.stack()).toEqual(['SplashScreen', 'TomHome', 'BookingDetails']));
    // The home screen sits at index 1 above the splash screen, so the booking is route 2. Its
    // parameter is the key "501", not the order number shown to the user.
    expect((navigationRef.getRootState()?.routes[2].params as { id: string }).id).toBe('501');
  });

  test('with two, "View" lists the orders and a row opens its booking', async () => {
    // Integer-like keys are enumerated in ascending order whatever order they are written in, so
    // "501" is sent first. The test picks its row by order number and does not rely on position.
    config = baseConfig({ live_booking_id: { '502': 'KV-1002', '501': 'KV-1001' } });
    const r = await open();
    fireEvent.press(await screen.findByText('View'));
    expect(screen.getAllByText('Order Id')).toHaveLength(2);
    fireEvent.press(screen.getByText('KV-1001'));
    await waitFor(() => expect(r.stack()).toEqual(['SplashScreen', 'TomHome', 'BookingDetails']));
    expect((navigationRef.getRootState()?.routes[2].params as { id: string }).id).toBe('501');
  });

  test('the delete icon hides the bar', async () => {
    config = baseConfig({ live_booking_id: { '501': 'KV-1001' } });
    await open();
    await screen.findByText('Live Tracking');
    fireEvent.press(screen.getByLabelText('Hide live tracking'));
    expect(screen.queryByText('Live Tracking')).toBeNull();
  });

  test('no live bookings: no bar', async () => {
    await open();
    expect(screen.queryByText('Live Tracking')).toBeNull();
  });
});

describe('driver refresh', () => {
  test('runs every 10 seconds only while the screen is on top', async () => {
    const refresh = jest.spyOn(routing, 'refreshDrivers').mockResolvedValue();
    // The timers are faked before the screen opens so that its interval is a fake one. The three
    // functions left real let promises and the server's replies go on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open();
      // Drops the calls made while opening, so that the counts below come from the advanced time
      // alone.
      refresh.mockClear();
      // Each refresh is answered before the next tick, which is then sent.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(refresh).toHaveBeenCalledTimes(2);
      act(() => navigationRef.navigate('RidesHistory' as never));
      // Thirty seconds would be three more ticks if the covered screen still ran its interval; the
      // total staying at 2 shows the pause.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(refresh).toHaveBeenCalledTimes(2);
      act(() => navigationRef.goBack());
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      // Ten seconds after returning there is one more call: the ticks missed while covered are not
      // made up.
      expect(refresh).toHaveBeenCalledTimes(3);
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the later tests
      // with a frozen clock.
      jest.useRealTimers();
      refresh.mockRestore();
    }
  });
});

describe('return journey block', () => {
  test('switching on lists the outbound journey backwards; an empty date fails the form with its message', async () => {
    withJourney();
    read(BookingsProvider).addedAddresses.push(addr('Claridges'));
    await open();
    fireEvent(screen.getByLabelText('Return Journey'), 'valueChange', true);
    // The outbound order is Heathrow, The Savoy, Claridges, so the return starts at the last
    // drop-off and ends at the pick-up.
    expect(read(HomeProvider).returnAddrs.map((a) => a.name)).toEqual([
      'Claridges',
      'The Savoy',
      'Heathrow Terminal 5',
    ]);
    // One match is the outbound row and the other the return block.
    expect(screen.getAllByText('Claridges')).toHaveLength(2);
    let valid = true;
    // Validation makes the form draw its message, so it runs inside `act`; the result is carried
    // out through the outer variable.
    act(() => void (valid = validateReturnForm()));
    expect(valid).toBe(false);
    expect(screen.getByText('Please select a Return Date')).toBeTruthy();
    act(() => void (read(HomeProvider).returnDateController.text = '24-12-2026 18:00'));
    act(() => void (valid = validateReturnForm()));
    expect(valid).toBe(true);
    expect(screen.queryByText('Please select a Return Date')).toBeNull();
  });

  test('the "Return date" field opens the return date sheet', async () => {
    const openSheet = jest.spyOn(homeActions, 'openDateTimeSheet');
    withJourney();
    read(HomeProvider).returnJ = true;
    await open();
    fireEvent(screen.getByLabelText('Return date'), 'focus');
    expect(openSheet).toHaveBeenCalledWith('return');
    openSheet.mockRestore();
  });

  test('a tap on the calendar icon, which also focuses the field, opens one date sheet', async () => {
    withJourney();
    read(HomeProvider).returnJ = true;
    await open();
    const dateSheets = () => sheets.entries.length;
    // Both events go into one `act`, as a single tap causes them together, with no settled redraw
    // between them to tell the second that a sheet is already open.
    act(() => {
      fireEvent(screen.getByLabelText('Return date'), 'focus');
      fireEvent.press(screen.getByLabelText('Choose return date'));
    });
    expect(dateSheets()).toBe(1);
    // After closing, the icon must work again. This guards against a solution that blocks the
    // second opening for good.
    act(() => sheets.top!.handle.close());
    fireEvent.press(screen.getByLabelText('Choose return date'));
    expect(dateSheets()).toBe(1);
  });
});

describe('hourly option', () => {
  test('ticking opens the packages and empties the quote; unticking forgets the package', async () => {
    const openHourly = jest.spyOn(homeActions, 'openHourlyPackage');
    const b = read(BookingsProvider);
    b.fare = new Map([['1', {} as never]]);
    await open();
    // The option depends on the packages in the configuration, so it is awaited rather than
    // expected at once.
    fireEvent.press(await screen.findByLabelText('Hourly checkbox'));
    expect(b.hourly).toBe(true);
    expect(b.fare.size).toBe(0);
    expect(openHourly).toHaveBeenCalledTimes(1);
    // The value is the key of a package in the configuration; the panel looks up the text to show
    // for it.
    act(() => b.setHourlyGvalue('1'));
    expect(screen.getAllByText('2 hours / 40 miles\n').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Hourly checkbox'));
    expect(b.hourly).toBe(false);
    expect(b.hourlyGvalue).toBe('');
    openHourly.mockRestore();
  });

  test('the label and the box are one control: a tap on "Hourly" ticks and unticks as the box does', async () => {
    const openHourly = jest.spyOn(homeActions, 'openHourlyPackage');
    const b = read(BookingsProvider);
    await open();
    fireEvent.press(await screen.findByText('Hourly'));
    expect([b.hourly, openHourly.mock.calls.length]).toEqual([true, 1]);
    act(() => b.setHourlyGvalue('1'));
    fireEvent.press(screen.getByText('Hourly'));
    expect([b.hourly, b.hourlyGvalue]).toEqual([false, '']);
    // The label takes taps too, yet it must not count as a second checkbox for assistive
    // technology.
    expect(screen.getAllByRole('checkbox', { name: 'Hourly checkbox' })).toHaveLength(1);
    openHourly.mockRestore();
  });
});

describe('loading overlay', () => {
  afterEach(() => {
    // The flag sits on the shared `api` object, outside the providers, so it is put back for the
    // tests that follow.
    api.showGoBack = false;
  });

  test.each([
    [false, 'Calculating price...'],
    [true, 'Please wait'],
  ])('booking %s shows "%s"', async (booking, text) => {
    read(PaymentProvider).bookLoader = booking;
    await open();
    act(() => read(BookingsProvider).setLoader(true));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Go Back')).toBeNull();
  });

  test('"Go Back" comes onto the overlay when the quote timer ends', async () => {
    await open();
    act(() => read(BookingsProvider).setLoader(true));
    // The overlay is first drawn without the button, so its later appearance proves that an
    // overlay already showing reacts to the notice.
    expect(screen.queryByText('Go Back')).toBeNull();
    // What the timer does when it ends: the flag, then a notice from BookingsProvider.
    act(() => {
      api.showGoBack = true;
      read(BookingsProvider).notifyListeners();
    });
    expect(screen.getByText('Go Back')).toBeTruthy();
  });

  test('"Go Back" hides the overlay', async () => {
    await open();
    // The flag is a plain field that redraws nothing when set. Setting it before the loader lets
    // the loader's change draw both.
    api.showGoBack = true;
    act(() => read(BookingsProvider).setLoader(true));
    fireEvent.press(screen.getByText('Go Back'));
    expect(read(BookingsProvider).loader).toBe(false);
    expect(screen.queryByText('Calculating price...')).toBeNull();
  });
});

describe('quote timer', () => {
  afterEach(() => {
    api.showGoBack = false;
  });

  test('goes with the home screen that started it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      withJourney();
      // A screen is placed beneath so that going back removes the home screen. Its cleanup cancels
      // the quote timer that "Get Quote" started.
      const r = await renderApp('TomHome', { below: ['MainScreen'] });
      await waitFor(() => expect(read(JobProvider).config).not.toBeNull());
      fireEvent.press(screen.getByText('Get Quote'));
      act(() => navigationRef.goBack());
      await waitFor(() => expect(r.stack()).toEqual(['SplashScreen', 'MainScreen']));
      act(() => void jest.advanceTimersByTime(30_000));
      // A timer that outlived its screen would raise this shared flag and put "Go Back" on a later
      // overlay.
      expect(api.showGoBack).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('after a quote', () => {
  test('another vehicle card changes the price box without a new request', async () => {
    const { FareModel } = jest.requireActual('@/Models/FareModel');
    withJourney();
    const b = read(BookingsProvider);
    // The displayed price adds the first and third values: 40.00 + 8.00 = £48.00 for class "1".
    // Class "2" has no third value and shows £70.00 as it stands.
    b.fare = new Map([
      ['1', new FareModel('40.00', '42.00', '8.00', '8.40')],
      ['2', new FareModel('70.00', '73.00')],
    ]);
    await open();
    // the card and the price box
    expect(screen.getAllByText('£48.00')).toHaveLength(2);
    expect(screen.getByLabelText('Price details')).toBeTruthy();
    expect(screen.getByText('Book Now')).toBeTruthy();
    const before = server.requests.length;
    // Once there is a quote the card's label carries the price after the name, hence the pattern
    // instead of the plain name.
    fireEvent.press(screen.getByLabelText(/^Executive MPV, £/));
    expect(screen.getAllByText('£70.00')).toHaveLength(2);
    // £48.00 remains on the Saloon card but has left the price box. The details button goes too,
    // as this fare has no additional amounts.
    expect(screen.getAllByText('£48.00')).toHaveLength(1);
    expect(screen.queryByLabelText('Price details')).toBeNull();
    expect(server.requests.length).toBe(before);
  });
});

describe('stacked home screens', () => {
  // Each confirmed address stacks another home screen; only the one shown follows the holders.
  async function twoStacked() {
    const { FareModel } = jest.requireActual('@/Models/FareModel');
    withJourney();
    await open();
    // `push` is needed here: navigating to the name of the current screen would not stack a second
    // copy. The routes are then the splash screen and two home screens. The fare is returned
    // unset, so that callers apply it with both copies mounted.
    act(() => navigationRef.dispatch(StackActions.push('TomHome')));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.length).toBe(3));
    return new Map([['1', new FareModel('40.00', '42.00')]]);
  }
  // Queries skip covered screens by default. Including them lets the counts reveal a covered copy
  // that has redrawn: it would add its own card and price box, making four matches instead of two.
  const all = { includeHiddenElements: true };

  test('a quote on the top screen is drawn there only, and beneath once it is shown again', async () => {
    const fare = await twoStacked();
    act(() => read(BookingsProvider).setFare(fare));
    expect(screen.getAllByText('£40.00', all)).toHaveLength(2); // the top one's card and price box
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getRootState()?.routes.length).toBe(2));
    // The top copy is gone, so these two matches belong to the screen beneath, which has caught up
    // with the fare set while it was covered.
    await waitFor(() => expect(screen.getAllByText('£40.00', all)).toHaveLength(2));
    expect(screen.getAllByText('Book Now', all)).toHaveLength(1);
  });

  test('after "Home" (a new screen, then the reset) the screens beneath hold no old journey', async () => {
    const fare = await twoStacked();
    act(() => read(BookingsProvider).setFare(fare));
    act(() => navigationRef.dispatch(StackActions.push('TomHome')));
    act(() => clearHomeData(read(BookingsProvider), read(HomeProvider), 'menu'));
    // Four routes are stacked at this point, three of them home screens. Going back leaves 3 and
    // then 2, each time showing a screen that was covered when the journey was cleared.
    for (const left of [3, 2]) {
      act(() => navigationRef.goBack());
      await waitFor(() => expect(navigationRef.getRootState()?.routes.length).toBe(left));
      // The screen shown (covered ones are hidden from the queries).
      await waitFor(() => expect(screen.queryByText('The Savoy')).toBeNull());
      expect(screen.queryByText('£40.00')).toBeNull();
      expect(screen.getByText('Get Quote')).toBeTruthy();
    }
  });
});

describe('the panel scroll', () => {
  test('one second after a change of what the panel draws, it scrolls to its end, also when no row redraws', async () => {
    // Spying on the prototype catches the call without needing a reference to the panel's own
    // scroll view.
    const end = jest.spyOn(ScrollView.prototype as { scrollToEnd: () => void }, 'scrollToEnd');
    withJourney();
    await open();
    // Lets the one-second delays begun while opening, including the restoring of the choices, run
    // out in real time before the spy is cleared.
    await act(async () => new Promise((r) => setTimeout(r, 1100)));
    end.mockClear();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A new count redraws none of the panel's rows.
      act(() => read(BookingsProvider).setHandLuggage(1));
      act(() => void jest.advanceTimersByTime(900));
      expect(end).not.toHaveBeenCalled();
      // 900 ms and then 200 ms make 1100 ms in total, so the scroll is pinned between the two
      // checks, around the one-second mark.
      act(() => void jest.advanceTimersByTime(200));
      expect(end).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
      end.mockRestore();
    }
  });
});
