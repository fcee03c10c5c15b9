import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { dispatchBack } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { navigationRef, rootNavigation } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { type AppStart, renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { bookingDetailsStatics, setDetailsView } from './bookingDetailsStatics';

// /ride-details answers by booking id, each after its own delay; /confirmation answers by order.
let details: Record<string, { data: unknown; error?: string; delay?: number }> = {};
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((req, res) => {
    if (req.url.startsWith('/customer/api/confirmation')) {
      const o = new URL(req.url, 'http://x').searchParams.get('o');
      reply(
        res,
        JSON.stringify({ confirm_message: `Your journey has been booked successfully. Order ${o}.` }),
        'application/json',
      );
      return;
    }
    const id = new URLSearchParams(req.body.toString('utf8')).get('id') ?? '';
    const d = details[id] ?? { data: [] };
    const send = () =>
      reply(res, JSON.stringify({ error: d.error ?? '', data: d.data }), 'application/json; charset=utf-8');
    if (d.delay) setTimeout(send, d.delay);
    else send();
  });
});
afterAll(() => server.close());

let opened: string[] = [];
beforeEach(() => {
  resetApp();
  details = {};
  server.requests.length = 0;
  installTestApi(server.url);
  opened = [];
  installPlatform({
    launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
  });
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk1', '', 'Active');
});

const DRIVER = {
  name: 'James Carter',
  pic: 'https://book.korvale.test/drivers/17.jpg',
  contact: '07700 900123',
  vehicle: 'Mercedes E-Class',
  reg_no: 'KV25 ABC',
  color: '',
  taxi_license: '',
};

function booking(id: string, over: Record<string, unknown> = {}) {
  return {
    dataID: id,
    pickUpDateTime: '22-12-2026 09:30',
    booked_date: '20-12-2026 10:00',
    orderNo: 'KV-' + id,
    paymentMode: 'Cash',
    payment_description: '£68.00 Cash',
    pickUp: 'Heathrow Terminal 5',
    pickUpFields: { 'Flight Number': 'BA117', 'Meeting Point': '' },
    dropOff: [
      { dropOff: 'London Paddington', dropOffFields: { 'Door Number': '1' } },
      { dropOff: 'The Savoy', dropOffFields: [] },
    ],
    passengerName: 'Ann Lee',
    passengerContact: '+447700900999',
    vehicleName: 'Executive',
    passengersCount: 2,
    smallLuggage: 1,
    largeLuggage: 0,
    status: 'Assigned',
    payment_url: `https://book.korvale.test/customer/payment/${id}/`,
    driver: DRIVER,
    cancel_allowed: 'Y',
    cancel_terms: 'Free cancellation up to 2 hours before pick-up.',
    extra_services: 'Meet & Greet\nChild Booster',
    tracking_url: `customer/tracking/${id}?k=x`,
    ...over,
  };
}

const text = (t: string) => screen.queryByText(t);
const button = (name: string) => screen.queryByRole('button', { name });
const barTitle = () => screen.getAllByRole('header')[0].props.children as string;
const open = (id: string, options: Omit<AppStart<'BookingDetails'>, 'params'> = {}) =>
  renderApp('BookingDetails', { params: { id }, ...options });
const shown = () => waitFor(() => expect(screen.getByTestId('booking-details')).toBeTruthy());
const rideRequests = () =>
  server.requests.filter((r) => r.url === '/customer/api/ride-details').map((r) => formPairs(r.body));

test('sends the booking form once and draws the details section line by line', async () => {
  details['7'] = { data: booking('7') };
  await open('7');
  await shown();
  expect(rideRequests()).toEqual([
    [
      ['email', 'ann@example.com'],
      ['dsk', 'dsk1'],
      ['id', '7'],
    ],
  ]);
  for (const t of [
    'KV-7',
    '20-12-2026 10:00',
    'Pick Up & Drop Off(s)',
    '22-12-2026 09:30',
    'Heathrow Terminal 5',
    'London Paddington',
    'The Savoy',
    'Door Number: ',
    'Passenger Details:',
    'Ann Lee',
    'Extra Services:',
    'Meet & Greet\nChild Booster',
    'Vehicle Details:',
    'Executive',
    'Fare: £68.00 Cash',
  ]) {
    expect([t, !!screen.queryByText(t, { exact: false })]).toEqual([t, true]);
  }
  // A pick-up field without a value has no row; a drop-off without fields has no label.
  expect(text('Meeting Point')).toBeNull();
  expect(screen.getAllByText('Flight Number')).toHaveLength(1);
  expect(read(JobProvider).notifDataCleared).toBe(true);
  expect(
    [button('Driver Info'), button('Live Tracking'), button('Pay'), button('Cancel')].map(Boolean),
  ).toEqual([true, false, true, true]);
});

test('"Extra Services:" is left out when the text holds only line breaks; "Cancel" when not allowed', async () => {
  details['7'] = { data: booking('7', { extra_services: '\n\r\n', cancel_allowed: 'N', status: 'Waiting' }) };
  await open('7');
  await shown();
  expect(text('Extra Services:')).toBeNull();
  expect([button('Driver Info'), button('Live Tracking'), button('Cancel')].map(Boolean)).toEqual([
    true,
    true,
    false,
  ]);
});

test.each<[string, string, () => unknown, unknown]>([
  [
    'in the details layout opens the driver map for this booking',
    'Waiting',
    () => [navigationRef.getCurrentRoute()?.name, navigationRef.getCurrentRoute()?.params],
    ['DriverLocation', { id: '7' }],
  ],
  [
    'in the live layout goes back to the tracking panel',
    'On Route',
    () => [navigationRef.getCurrentRoute()?.name, bookingDetailsStatics.detailsView],
    ['BookingDetails', false],
  ],
])('"Live Tracking" %s', async (_w, status, where, expected) => {
  details['7'] = { data: booking('7', { status }) };
  setDetailsView(true);
  await open('7');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Live Tracking' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Live Tracking' }));
  expect(where()).toEqual(expected);
});

test('"Driver Info" opens the driver sheet with the lines that have a value; "Close" closes it', async () => {
  details['7'] = { data: booking('7') };
  await open('7');
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Driver Info' }));
  expect(sheets.entries).toHaveLength(1);
  expect(text('James Carter')).toBeTruthy();
  // The photo is fitted inside its 100 by 100 box (Fresco FIT_CENTER on Android).
  const photo = screen.getByTestId('driver-photo');
  expect([photo.props.source, photo.props.resizeMode, photo.props.style]).toEqual([
    { uri: 'https://book.korvale.test/drivers/17.jpg' },
    'contain',
    expect.objectContaining({ width: 100, height: 100 }),
  ]);
  expect(text('Vehicle Reg No: ')).toBeTruthy();
  // A single blank colour and an empty licence have no line.
  expect([!!text('Vehicle color: '), !!text('Taxi Licence: ')]).toEqual([false, false]);
  fireEvent.press(screen.getByText('07700 900123'));
  await waitFor(() => expect(opened).toEqual(['tel:07700 900123']));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(sheets.entries).toHaveLength(0);
});

describe('the body and the title', () => {
  it.each<[string, Record<string, unknown>, boolean, 'details' | 'live', string]>([
    ['a completed ride in now mode', { status: 'Completed' }, true, 'details', 'Booking Details'],
    ['a cancelled ride in now mode', { status: 'Cancelled', driver: [] }, true, 'details', 'Booking Details'],
    ['an accepted ride in now mode', { status: 'Accepted' }, true, 'live', 'Live Tracking'],
    ['a ride on route', { status: 'On Route' }, false, 'live', 'Live Tracking'],
    ['an assigned ride', { status: 'Assigned' }, false, 'details', 'Booking Details'],
    ['a completed ride', { status: 'Completed' }, false, 'details', 'Booking Details'],
  ])('%s %j (now mode %s): the %s layout, titled %s', async (_w, over, isNow, layout, title) => {
    read(HomeProvider).setIsNow(isNow);
    details['7'] = { data: booking('7', over) };
    await open('7');
    await waitFor(() => expect(!!screen.queryByTestId('booking-page-loader')).toBe(false));
    expect(!!screen.queryByTestId('booking-details')).toBe(layout === 'details');
    expect(barTitle()).toBe(title);
  });

  it('the live layout: the details section is titled "Booking Details", and a refresh keeps the title', async () => {
    details['7'] = { data: booking('7', { status: 'On Route' }), delay: 100 };
    await open('7');
    await waitFor(() => expect(barTitle()).toBe('Live Tracking'));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('booking-page-loader')).toBeTruthy();
    expect(barTitle()).toBe('Live Tracking');
    act(() => setDetailsView(true));
    expect(barTitle()).toBe('Booking Details');
    await waitFor(() => expect(read(JobProvider).jobLoaderNotif).toBe(false));
  });
});

test("a slow reply for 101 landing after 202's leaves the 202 screen on 202; back on 101 it loads 101 again", async () => {
  details['101'] = { data: booking('101'), delay: 300 };
  details['202'] = { data: booking('202') };
  const { stack } = await open('101');
  act(() => rootNavigation.push('BookingDetails', { id: '202' }));
  await waitFor(() => expect(screen.getByText(/KV-202/)).toBeTruthy());
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(read(JobProvider).jobModelId).toBe('202');
  expect(screen.queryByText(/KV-101/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText(/Free cancellation/)).toBeTruthy();
  act(() => sheets.closeAll());
  details['101'] = { data: booking('101') };
  act(() => rootNavigation.pop());
  expect(stack()).toEqual(['SplashScreen', 'BookingDetails']);
  await waitFor(() => expect(screen.getByText(/KV-101/)).toBeTruthy());
  expect(rideRequests().map((f) => f[2][1])).toEqual(['101', '202', '101']);
});

test('a failed load shows the placeholder, not the last booking viewed, and offers none of its buttons', async () => {
  read(JobProvider).setJobModel(JobModel.fromJSON(toJson(booking('101'))), '101');
  details['202'] = { data: '', error: 'Something went wrong' };
  await open('202');
  await waitFor(() => expect(rideRequests()).toHaveLength(1));
  await act(async () => undefined);
  expect(screen.getByTestId('booking-page-loader')).toBeTruthy();
  expect([screen.queryByText(/KV-101/), button('Cancel'), button('Pay'), button('Live Tracking')]).toEqual([
    null,
    null,
    null,
    null,
  ]);
});

test('a driver of another type: no driver buttons, and the screen can still be left', async () => {
  details['7'] = { data: booking('7', { driver: 'James Carter', status: 'Waiting' }) };
  const { stack } = await open('7');
  await shown();
  expect([button('Driver Info'), button('Live Tracking')]).toEqual([null, null]);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'TomHome']);
});

test.each<[string, () => void, number]>([
  ['the refresh icon', () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })), 1],
  [
    'pulling the page down',
    () => {
      const control = screen.getByTestId('booking-details').props.refreshControl;
      // Android's swipe layout is handed its state and colours by these props.
      expect([control.props.refreshing, control.props.colors]).toEqual([false, [colors.dark]]);
      act(() => control.props.onRefresh());
    },
    0,
  ],
])(
  '%s sends the request again (turns: %d); the placeholder goes when it ends',
  async (_w, refresh, turns) => {
    details['7'] = { data: booking('7') };
    await open('7');
    await shown();
    refresh();
    expect(bookingDetailsStatics.refreshTurns).toBe(turns);
    await waitFor(() => expect(rideRequests()).toHaveLength(2));
    await shown();
    expect(read(JobProvider).jobLoaderNotif).toBe(false);
  },
);

describe('leaving', () => {
  const journey = () => read(BookingsProvider).notesController.text;
  beforeEach(() => {
    details['7'] = { data: booking('7') };
    bookingDetailsStatics.detailsView = true;
    read(BookingsProvider).notesController.text = 'Ring the bell';
  });

  it.each<[string, string | undefined, string]>([
    ['after a booking whose reply had an empty confirm, the arrow keeps the journey', '', 'Ring the bell'],
    ['otherwise the arrow clears the journey', 'Y', ''],
  ])('%s', async (_w, confirm, notes) => {
    read(BookingsProvider).setConfirm(RespObj.fromJSON(toJson({ confirm })));
    const { stack } = await open('7');
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([stack(), journey(), bookingDetailsStatics.detailsView]).toEqual([
      ['SplashScreen', 'BookingDetails', 'TomHome'],
      notes,
      false,
    ]);
  });

  it('the system back pushes the home screen over this one and clears the journey', async () => {
    read(BookingsProvider).setConfirm(RespObj.fromJSON(toJson({ confirm: '' })));
    const { stack } = await open('7');
    await shown();
    act(() => void dispatchBack());
    expect([stack(), journey(), bookingDetailsStatics.detailsView]).toEqual([
      ['SplashScreen', 'BookingDetails', 'TomHome'],
      '',
      false,
    ]);
  });
});

test('"[]": the message, then the rides history once, a second later', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const { stack } = await open('9');
    await waitFor(() =>
      expect(snackbars.pending.map((s) => s.message)).toEqual([
        'Ride Details are not available. Please try again.',
      ]),
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'RidesHistory']);
  } finally {
    jest.useRealTimers();
  }
});

test('"Pay" on a cash booking: the payment page of this booking, then the confirmation of this booking', async () => {
  // The last booking made is another one.
  read(BookingsProvider).setConfirm(
    RespObj.fromJSON(toJson({ order_no: 'KV-LAST', sk: 'last', confirm: 'Y' })),
  );
  read(JobProvider).setPaymentModesMap(
    new Map([
      ['cash', 'Cash'],
      ['card', 'Card'],
    ]),
  );
  details['7'] = { data: booking('7') };
  const { stack } = await open('7', { real: ['PaymentPage', 'ConfirmPayment'] });
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(screen.queryByRole('radio', { name: 'Cash' })).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Card' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
  expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'PaymentPage']);
  const web = screen.getByTestId('payment-web');
  expect(web.props.source).toEqual({ uri: 'https://book.korvale.test/customer/payment/7/card' });
  act(
    () =>
      void web.props.onShouldStartLoadWithRequest({
        url: `${server.url}/customer/api/confirmation?card=4242&o=KV-7&sk=s7`,
      }),
  );
  expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'PaymentPage', 'ConfirmPayment']);
  expect(screen.getByText('Order No: KV-7')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(/Order KV-7\./)).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Download Confirmation' }));
  await waitFor(() =>
    expect(opened).toEqual([expect.stringContaining('/confirmation-download?order_no=KV-7&sk=s7')]),
  );
});

test('a live view left with the back arrow drops its tracking page; shown again, a new one loads', async () => {
  details['7'] = { data: booking('7', { status: 'Ride Started' }) };
  const { stack } = await open('7');
  const page = () => screen.queryAllByTestId('tracking-web-page', { includeHiddenElements: true });
  await waitFor(() => expect(page()).toHaveLength(1));
  // Android's web view of this visit: its source is the booking's tracking page.
  expect(page()[0].props.source.uri).toMatch(/\/customer\/tracking\/7\?k=x$/);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'TomHome']);
  await waitFor(() => expect(page()).toHaveLength(0));
  act(() => rootNavigation.pop());
  await waitFor(() => expect(page()).toHaveLength(1));
  expect(page()[0].props.source.uri).toMatch(/\/customer\/tracking\/7\?k=x$/);
});
