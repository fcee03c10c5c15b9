/*
 * Tests the search for a booking whose reply was lost, first as plain matching of rides against a
 * sent journey, then through `bookNow` over a local server. In the second part `quoted` fills the
 * providers with a priced journey, and the test's `respond` function decides what the save and
 * rides requests get back. The outcome is read from the recorded requests, the snackbars, the mock
 * screen steps and the provider state. `respond` must be assigned before `bookNow` runs.
 */
import type { ServerResponse } from 'node:http';
import { waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { FareModel } from '@/Models/FareModel';
import { FALLBACK_ERROR } from '@/Models/respObj';
import { RidesModel } from '@/Models/RidesModel';
import { UserData } from '@/Models/UserModel';
import { VehicleModel } from '@/Models/VehicleModel';
import type { AppNavigation } from '@/navigation/routes';
import { screenContextOf } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';
import { journey } from '@/testing/journey';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, type RecordedRequest, reply, startServer } from '@/testing/server';

import { bookNow } from './bookingFlow';
import { findSentJourney, minuteOf, type SentJourney } from './lostReply';
import { buildQuoteMap } from './requests';

/**
 * The defaults describe the same journey as `SENT`, so each case below names only the member it
 * changes.
 */
const ride = (over: Partial<Record<keyof RidesModel, string>>) =>
  RidesModel.fromJSON(
    toJson({
      dataID: '50301',
      orderNo: 'KV50301',
      pickUpDateTime: '05-01-2027 09:05',
      pickUp: 'Heathrow Terminal 5',
      dropOff: 'King’s Cross',
      vehicleName: 'Executive Saloon',
      ...over,
    }),
  );

const SENT: SentJourney = {
  pickUpDateTime: '05-01-2027 09:05',
  pickUp: 'Heathrow Terminal 5',
  dropOff: 'King’s Cross',
  vehicle: ['Executive Saloon', '2'],
};

describe('the future ride that is the journey just sent', () => {
  // The last member says whether the changed ride must still match. An address may go on after the
  // sent name only behind a comma: "Heathrow Terminal 5, Hounslow TW6 2GA" matches, "Heathrow
  // Terminal 5 Car Park" does not. The vehicle may be listed as "2" because `SENT` holds the key
  // beside the name, and an empty vehicle name leaves the decision to the other members.
  const cases: [string, Partial<Record<keyof RidesModel, string>>, boolean][] = [
    ['the same journey', {}, true],
    ['its moment written year first, with seconds', { pickUpDateTime: '2027-01-05 09:05:00' }, true],
    ['its pick-up with the rest of the address', { pickUp: 'Heathrow Terminal 5, Hounslow TW6 2GA' }, true],
    ['names in other case and spacing', { pickUp: ' heathrow  terminal 5', dropOff: 'KING’S CROSS' }, true],
    ['listed by vehicle key', { vehicleName: '2' }, true],
    ['listed without a vehicle', { vehicleName: '' }, true],
    ['a minute later', { pickUpDateTime: '05-01-2027 09:06' }, false],
    ['another day, same time', { pickUpDateTime: '06-01-2027 09:05' }, false],
    ['another pick-up that begins with the same words', { pickUp: 'Heathrow Terminal 5 Car Park' }, false],
    ['another last drop-off', { dropOff: '10 Downing Street' }, false],
    ['another vehicle', { vehicleName: 'Standard Saloon' }, false],
  ];
  test.each(cases)('%s', (_name, over, found) => {
    // A ride from another pick-up stands first, so a search that simply took the first ride would
    // return "x".
    expect(
      findSentJourney([ride({ dataID: 'x', pickUp: 'Elsewhere' }), ride(over)], SENT)?.dataID ?? null,
    ).toBe(found ? '50301' : null);
  });

  test('moments it cannot read are compared as text', () => {
    // Day-first text is reordered and padded: 5, 1, 2027, 9, 05 becomes "2027-01-05 09:05". Both
    // spellings of a moment thus compare equal.
    expect(minuteOf('5/1/2027 9:05')).toBe('2027-01-05 09:05');
    expect(minuteOf('tomorrow')).toBeNull();
    expect(
      findSentJourney([ride({ pickUpDateTime: 'tomorrow' })], { ...SENT, pickUpDateTime: 'tomorrow' }),
    ).not.toBeNull();
  });
});

type Respond = (req: RecordedRequest, res: ServerResponse) => void;
let server: Awaited<ReturnType<typeof startServer>>;
let respond: Respond;

beforeAll(async () => {
  // The wrapper looks up `respond` at each request, so one server serves tests that assign
  // different behaviour.
  server = await startServer((req, res) => respond(req, res));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  // The email and "dsk-1" set here are the values the rides request is expected to carry.
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk-1', '', 'Active');
});

const json = 'application/json; charset=utf-8';
/**
 * Closes the connection without writing a reply, so the client cannot tell whether the booking was
 * made.
 */
const drop: Respond = (_q, res) => void res.socket?.destroy();

/** A "Future" list holding the booking of the quoted journey, or of another pick-up. */
const futureWith =
  (pickUp: string): Respond =>
  (_q, res) =>
    reply(
      res,
      JSON.stringify({
        error: '',
        data: [
          {
            dataID: 50301,
            orderNo: 'KV50301',
            pickUpDateTime: read(HomeProvider).picUpDate,
            pickUp,
            dropOff: 'King’s Cross',
            vehicleName: 'Executive Saloon',
          },
        ],
      }),
      json,
    );

/** A one-way journey quoted for vehicle "2" (the Executive Saloon), and the screen's steps. */
function quoted() {
  const { bookings, home } = journey();
  // A one-way journey needs no return details before it can be booked.
  home.setReturnJ(false);
  bookings.setQid('981');
  // The fare is stored under "2", the same key the vehicle map uses below. The tests later look at
  // whether this map was emptied.
  bookings.setFare(new Map([['2', new FareModel('64.20', '66.00', '0', '0')]]));
  const vehicle = { name: 'Executive Saloon', passenger_capacity: 3, childseat_capacity: 1 };
  read(JobProvider).setVehiclesMap(
    new Map([
      [
        '2',
        VehicleModel.fromJSON(toJson({ ...vehicle, small_luggage_capacity: 2, large_luggage_capacity: 2 })),
      ],
    ]),
  );
  // Comes after the setters above because the quote map is built from what the providers hold at
  // this moment, and the lost booking is later searched for by that journey.
  bookings.setFareJson(buildQuoteMap(read(LoginProvider).identity(), bookings, home, read(JobProvider)));
  const navigation = { push: jest.fn(), pop: jest.fn() };
  const steps = { openReturnStopForm: jest.fn(), showBookedAlready: jest.fn() };
  return { ctx: screenContextOf(navigation as unknown as AppNavigation), navigation, steps };
}

const sent = (path: string) => server.requests.filter((r) => r.url === `/customer/api/${path}`);
const shown = () => snackbars.pending.map((s) => [s.message, s.color]);
const BOOKED = '{"error":"","order_no":"KV2","confirm":"Y"}';

describe('"Book Now" whose reply is lost', () => {
  // The members are the case name, the answer to the save, the answer to the rides request (null
  // when no search may happen) and the message shown (null when the booking is found).
  const cases: [string, Respond, Respond | null, string | null][] = [
    ['a dropped connection, the booking listed', drop, futureWith('Heathrow Terminal 5'), null],
    [
      'an unreadable body, the booking listed',
      (_q, res) => reply(res, '<html>502</html>', 'text/html', 502),
      futureWith('Heathrow Terminal 5'),
      null,
    ],
    ['a dropped connection, no such booking', drop, futureWith('The Savoy'), FALLBACK_ERROR],
    ['a dropped connection, the rides lost too', drop, drop, FALLBACK_ERROR],
    [
      'an error reply, which must not search',
      (_q, res) => reply(res, '{"error":"Quote expired"}', json),
      null,
      'Quote expired',
    ],
  ];
  test.each(cases)('%s', async (_name, save, rides, failure) => {
    // With `rides` null a rides request would get no answer at all; those cases expect none to be
    // sent.
    respond = (q, res) => (q.url.endsWith('/booking-save') ? save(q, res) : rides?.(q, res));
    const b = quoted();
    await bookNow(b.ctx, b.steps);
    // A lost reply must not cause an automatic resend, which could book the journey twice.
    expect(sent('booking-save')).toHaveLength(1);
    // One search of the "Future" rides follows a lost reply. A readable error reply is a definite
    // refusal, so it leads to no search.
    expect(sent('rides').map((r) => formPairs(r.body))).toEqual(
      rides
        ? [
            [
              ['email', 'ann@example.com'],
              ['dsk', 'dsk-1'],
              ['c', 'Future'],
            ],
          ]
        : [],
    );
    // The booked-already step and the snackbar exclude each other: a found booking shows the step
    // alone, a failure the red message alone.
    expect(b.steps.showBookedAlready).toHaveBeenCalledTimes(failure === null ? 1 : 0);
    // a booking found used the quote; a failure leaves it for another try
    expect(read(BookingsProvider).fare.size === 0).toBe(failure === null);
    expect(shown()).toEqual(failure === null ? [] : [[failure, colors.red]]);
    // The loader must be off on both outcomes, or the screen would stay busy after the attempt.
    expect(read(PaymentProvider).bookLoader).toBe(false);
    expect(b.navigation.push).not.toHaveBeenCalled();
  });

  test('"View" opens the booking found; "Book again anyway" sends the same request once more', async () => {
    let saves = 0;
    respond = (q, res) => {
      if (!q.url.endsWith('/booking-save')) return futureWith('Heathrow Terminal 5')(q, res);
      // The counter is compared before it is raised, so the first save sees 0 and is dropped, and
      // the second sees 1 and gets `BOOKED`.
      if (saves++ === 0) return drop(q, res);
      reply(res, BOOKED, json);
    };
    const b = quoted();
    await bookNow(b.ctx, b.steps);
    // The step receives the found order number and two callbacks, which the test calls in place of
    // the customer's taps.
    const [orderNo, view, bookAgain] = b.steps.showBookedAlready.mock.calls[0] as [
      string,
      () => void,
      () => void,
    ];
    expect(orderNo).toBe('KV50301');
    view();
    expect(b.navigation.push).toHaveBeenLastCalledWith('BookingDetails', { id: '50301' });
    bookAgain();
    // The second booking goes over HTTP after `bookAgain` has returned, so its navigation has to
    // be waited for.
    await waitFor(() =>
      expect(b.navigation.push).toHaveBeenLastCalledWith('PaymentPage', { paymentRef: '' }),
    );
    const [first, second] = sent('booking-save');
    expect(formPairs(second.body)).toEqual(formPairs(first.body));
    // Still one search in total: the second save was answered, so there was nothing to look for.
    expect(sent('rides')).toHaveLength(1);
  });
});
