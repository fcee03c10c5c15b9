import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { chosenCardIndex } from '@/booking/chosenVehicle';
import { snackbars } from '@/components/hosts/snackbar';
import { ContactModel } from '@/Models/ContactModel';
import { UserData } from '@/Models/UserModel';
import { VehicleModel } from '@/Models/VehicleModel';
import { installPlatform } from '@/platform';
import type { CalendarEvent, CalendarOutcome } from '@/platform/calendar/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { bookingDetailsStatics, setDetailsView } from '../bookingDetailsStatics';

let ride: Record<string, unknown> = {};
const CONTACT = JSON.stringify({
  companyName: 'Korvale',
  companyContact: '+442079460000',
  companyContactDisplay: '020 7946 0000',
});
let contact = '';
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((req, res) =>
    reply(
      res,
      req.url.endsWith('/contact') ? contact : JSON.stringify({ error: '', data: ride }),
      'application/json; charset=utf-8',
    ),
  );
});
afterAll(() => server.close());

let added: CalendarEvent[][] = [];
let outcome: CalendarOutcome = 'added';
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  installTestApi(server.url);
  added = [];
  outcome = 'added';
  installPlatform({
    calendar: {
      addEvents: async (events: CalendarEvent[]) => {
        added.push(events);
        return outcome;
      },
    },
  });
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk1', '', 'Active');
  read(LoginProvider).setContactData(
    new ContactModel('', '', '', '+442081234567', '020 8123 4567', '', '', ''),
  );
  const vehicle = (name: string) =>
    VehicleModel.fromJSON(
      toJson({
        name,
        passenger_capacity: 4,
        childseat_capacity: 1,
        small_luggage_capacity: 3,
        large_luggage_capacity: 3,
      }),
    );
  read(JobProvider).setVehiclesMap(
    new Map([
      ['1', vehicle('Saloon')],
      ['2', vehicle('Executive')],
    ]),
  );
});

function booking(status: string) {
  return {
    dataID: '9',
    pickUpDateTime: '29-03-2027 09:30',
    orderNo: 'KV200109',
    paymentMode: 'Card',
    pickUp: 'Heathrow Terminal 5',
    pickUpLat: '51.4700',
    pickUpLng: '-0.4543',
    pickUpFields: { 'Flight Number': 'BA117' },
    dropOff: [
      {
        dropOff: 'London Paddington',
        dropOffLat: '51.5154',
        dropOffLng: '-0.1755',
        dropOffFields: { 'Door Number': '1' },
      },
      { dropOff: 'The Savoy', dropOffLat: '51.5101', dropOffLng: '-0.1205', dropOffFields: [] },
    ],
    vehicleName: 'Executive',
    passengersCount: 2,
    smallLuggage: 1,
    largeLuggage: 2,
    status,
    driver: [],
    cancel_allowed: 'N',
  };
}

async function openDetails(status: string) {
  ride = booking(status);
  const app = await renderApp('BookingDetails', { params: { id: '9' } });
  await waitFor(() => expect(screen.getByTestId('booking-details')).toBeTruthy());
  return app;
}

const button = (name: string) => screen.queryByRole('button', { name });

describe.each([
  ['Completed', true, false],
  ['Cancelled', true, false],
  ['Accepted', false, true],
  ['Assigned', false, true],
  ['Delayed', false, true],
])('a ride %s', (status, again, calendar) => {
  test(`${again ? 'offers' : 'does not offer'} "Book again", ${calendar ? 'offers' : 'does not offer'} "Add to calendar"`, async () => {
    await openDetails(status);
    expect(!!button('Book again')).toBe(again);
    expect(!!button('Add to calendar')).toBe(calendar);
  });
});

describe('"Book again"', () => {
  test('fills the journey form from the details and opens a new home screen, asking nothing of the server', async () => {
    const { stack } = await openDetails('Completed');
    act(() => setDetailsView(true));
    const sent = server.requests.length;
    fireEvent.press(button('Book again')!);
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'TomHome']));

    expect(server.requests.length).toBe(sent);
    const b = read(BookingsProvider);
    expect(b.sourceAddress).toMatchObject({ name: 'Heathrow Terminal 5', lat: 51.47, lng: -0.4543 });
    expect(b.sourceAddress?.fields).toEqual([{ name: 'Flight Number', value: 'BA117' }]);
    expect(b.addedAddresses.map((a) => [a.name, a.fields])).toEqual([
      ['London Paddington', [{ name: 'Door Number', value: '1' }]],
      ['The Savoy', ''],
    ]);
    expect([
      b.vehicleKey,
      chosenCardIndex(b.vehicleKey, read(JobProvider).vehiclesMap),
      b.passengers,
      b.handLuggage,
      b.checkInLuggage,
    ]).toEqual(['2', 1, 2, 1, 2]);
    expect(b.fare.size).toBe(0);
    expect(bookingDetailsStatics.detailsView).toBe(false);
  });

  test('is not offered for a ride whose stops cannot be placed', async () => {
    ride = { ...booking('Completed'), pickUpLat: '' };
    await renderApp('BookingDetails', { params: { id: '9' } });
    await waitFor(() => expect(screen.getByTestId('booking-details')).toBeTruthy());
    expect(button('Book again')).toBeNull();
  });
});

describe('"Add to calendar"', () => {
  test('adds the booking with the operator’s phone, and says so', async () => {
    await openDetails('Accepted');
    await act(async () => {
      fireEvent.press(button('Add to calendar')!);
    });
    expect(added).toHaveLength(1);
    expect(added[0][0]).toMatchObject({
      title: 'Korvale journey KV200109',
      start: new Date('2027-03-29T08:30:00.000Z'),
      alarmMinutesBefore: 60,
    });
    expect(added[0][0].notes).toContain('Korvale: 020 8123 4567');
    expect(snackbars.current?.message).toBe('Added to your calendar');
    // Contact details already there are not asked for again.
    expect(server.requests.filter((r) => r.url.endsWith('/contact'))).toHaveLength(0);
  });

  test.each<[string, string, string | null]>([
    ['asked for when the menu was never opened', '{"error":"","data":' + CONTACT + '}', '020 7946 0000'],
    ['left out when they cannot be had', '{"error":"Something went wrong. Try later"}', null],
  ])('the contact details: %s', async (_w, contactReply, phone) => {
    read(LoginProvider).setContactData(null);
    contact = contactReply;
    await openDetails('Accepted');
    await act(async () => {
      fireEvent.press(button('Add to calendar')!);
    });
    await waitFor(() => expect(added).toHaveLength(1));
    expect(server.requests.filter((r) => r.url.endsWith('/contact')).map((r) => r.body.toString())).toEqual([
      'email=ann%40example.com&dsk=dsk1',
    ]);
    if (phone) expect(added[0][0].notes).toContain(`Korvale: ${phone}`);
    else expect(added[0][0].notes).not.toContain('Korvale:');
  });

  test('an expired login on asking for the contact details adds nothing', async () => {
    read(LoginProvider).setContactData(null);
    contact = '{"error":"Permission denied"}';
    const { stack } = await openDetails('Accepted');
    await act(async () => {
      fireEvent.press(button('Add to calendar')!);
    });
    await waitFor(() => expect(stack()).toContain('LoginPage'));
    expect(added).toHaveLength(0);
  });

  test('a refusal shows a short message and changes nothing else', async () => {
    outcome = 'refused';
    const { stack } = await openDetails('Accepted');
    const before = read(BookingsProvider).sourceAddress;
    await act(async () => {
      fireEvent.press(button('Add to calendar')!);
    });
    expect(snackbars.current?.message).toBe('Calendar access was not allowed');
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails']);
    expect(read(BookingsProvider).sourceAddress).toBe(before);
    expect(button('Add to calendar')).toBeTruthy();
  });

  test('a second tap while the first is adding adds nothing more', async () => {
    let finish: (o: CalendarOutcome) => void = () => undefined;
    const addEvents = jest.fn(() => new Promise<CalendarOutcome>((r) => (finish = r)));
    installPlatform({ calendar: { addEvents } });
    await openDetails('Accepted');
    fireEvent.press(button('Add to calendar')!);
    fireEvent.press(button('Add to calendar')!);
    await act(async () => finish('added'));
    expect(addEvents).toHaveBeenCalledTimes(1);
  });
});
