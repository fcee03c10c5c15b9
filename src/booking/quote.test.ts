import { addMinutes, format, subMinutes } from 'date-fns';

import { api } from '@/api/core_api';
import { jsonMap, toJson } from '@/api/json';
import { switchReturnOff } from '@/booking/stops';
import { sheets } from '@/components/hosts/sheets';
import { snackbars } from '@/components/hosts/snackbar';
import { datePickerValues, resetDatePickerValues } from '@/components/sheets/datePickerValues';
import { setPickUpTime } from '@/components/sheets/DateTimePickSheet';
import { colors } from '@/constants/theme';
import { LocationCategories } from '@/Models/LocationCategories';
import { UserData } from '@/Models/UserModel';
import type { AppNavigation } from '@/navigation/routes';
import { screenContextOf } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { LoginProvider } from '@/providers/LoginProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';
import { journey } from '@/testing/journey';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, type RecordedRequest, reply, startServer } from '@/testing/server';
import { bookingSteps } from '@/TomTomMaps/homeActions';

import { bookNow, getQuote, NO_STOPS_MESSAGE, PAST_TIME_MESSAGE } from './bookingFlow';
import { fareCalculation, HOME_QUOTE, PASSENGER_REQUOTE } from './quote';
import { cancelQuoteTimer, goBackFromQuote, QUOTE_GO_BACK_MS } from './quoteTimer';
import { buildQuoteMap } from './requests';

type Respond = (req: RecordedRequest, res: import('node:http').ServerResponse) => void;
let server: Awaited<ReturnType<typeof startServer>>;
let respond: Respond;

beforeAll(async () => {
  server = await startServer((req, res) => respond(req, res));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  resetDatePickerValues();
  cancelQuoteTimer();
  api.showGoBack = false;
  server.requests.length = 0;
  respond = (_q, res) => reply(res, '{"error":""}', 'application/json');
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk-1', '', 'Active');
});

const json = 'application/json; charset=utf-8';
const ctx = () => {
  const navigation = { push: jest.fn(), pop: jest.fn() };
  return { ctx: screenContextOf(navigation as unknown as AppNavigation), navigation };
};

/** The parts of a multipart body as [name, value], in order. */
function parts(req: RecordedRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  return req.body
    .toString('utf8')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)![1], rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

const messages = () => snackbars.pending.map((s) => [s.message, s.color]);

const FARE = (n: number) => ({
  fare: `${n}.00`,
  fare_card: `${n + 1}.00`,
  fare_driver: '1',
  fare_tax: '2.00',
});
// Written by hand: JSON.stringify would put "1" before "3".
const QUOTE_REPLY =
  `{"error":"","qid":981,"data":{"3":${JSON.stringify(FARE(30))},"1":${JSON.stringify(FARE(10))},` +
  `"return":{"3":${JSON.stringify(FARE(33))},"1":${JSON.stringify(FARE(11))}}}}`;

describe('fareCalculation', () => {
  test('applies the reply in reply order: first vehicle, prices without "return", return prices', async () => {
    expect(QUOTE_REPLY).toContain('"data":{"3"');
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    const { bookings, home } = journey();
    const { ctx: c } = ctx();
    const map = jsonMap([['email', 'e']]);
    expect(await fareCalculation(map, bookings, home, c, HOME_QUOTE)).toBe('applied');
    expect(server.requests[0].url).toBe('/customer/api/fare');
    expect(bookings.loader).toBe(false);
    expect(bookings.qid).toBe('981');
    expect(bookings.vehicleKey).toBe('3');
    expect([...bookings.fare.keys()]).toEqual(['3', '1']);
    expect(bookings.fare.get('3')?.fare).toBe('30.00');
    expect([...bookings.fareReturn.keys()]).toEqual(['3', '1']);
    expect(bookings.fareReturn.get('1')?.fare).toBe('11.00');
  });

  test('the quote goes through the client it is given', async () => {
    const { bookings, home } = journey();
    const postMultipart = jest.fn(async () => ({ ok: false, error: 'Closed' }) as never);
    const outcome = await fareCalculation(jsonMap([['email', 'e']]), bookings, home, ctx().ctx, HOME_QUOTE, {
      postMultipart,
    });
    expect(outcome).toBe('error');
    expect(postMultipart).toHaveBeenCalledWith('/fare', [['email', 'e']]);
    expect(server.requests).toHaveLength(0);
    expect(messages()).toEqual([['Closed', colors.red]]);
  });

  test('without a return journey the return prices are left empty', async () => {
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    const { bookings, home } = journey();
    home.setReturnJ(false);
    await fareCalculation(jsonMap([]), bookings, home, ctx().ctx);
    expect(bookings.fareReturn.size).toBe(0);
  });

  test.each([
    [HOME_QUOTE, 'No price.  Call us.', colors.red],
    [PASSENGER_REQUOTE, 'No price.<br> Call us.', colors.secondary],
  ])('a server error shows its text and keeps the previous quote (%#)', async (variant, shown, color) => {
    respond = (_q, res) => reply(res, '{"error":"No price.<br> Call us."}', json);
    const { bookings, home } = journey();
    bookings.setFare(new Map([['1', {} as never]]));
    bookings.setQid('old');
    expect(await fareCalculation(jsonMap([]), bookings, home, ctx().ctx, variant)).toBe('error');
    expect(messages()).toEqual([[shown, color]]);
    expect(bookings.loader).toBe(false);
    expect(bookings.qid).toBe('old');
    expect(bookings.fare.size).toBe(1);
  });

  test('the passenger re-quote keeps the chosen vehicle', async () => {
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    const { bookings, home } = journey();
    bookings.setVehicleKey('1');
    await fareCalculation(jsonMap([]), bookings, home, ctx().ctx, PASSENGER_REQUOTE);
    expect(bookings.vehicleKey).toBe('1');
    expect(bookings.qid).toBe('981');
  });

  test.each([
    [
      'a status outside 200–299',
      (_q: RecordedRequest, res: import('node:http').ServerResponse) => reply(res, QUOTE_REPLY, json, 502),
    ],
    [
      'a dropped connection',
      (_q: RecordedRequest, res: import('node:http').ServerResponse) => res.socket?.destroy(),
    ],
  ])('%s applies nothing and leaves the overlay up for "Go Back"', async (_n, r) => {
    respond = r;
    const { bookings, home } = journey();
    expect(await fareCalculation(jsonMap([]), bookings, home, ctx().ctx)).toBe('failed');
    expect(bookings.loader).toBe(true);
    expect(bookings.fare.size).toBe(0);
    expect(messages()).toEqual([]);
  });
});

describe('a quote reply that arrived but cannot be read', () => {
  test.each([
    ['a body that is not JSON', '<html><body>Bad gateway</body></html>', HOME_QUOTE],
    ['a JSON list instead of an envelope', '[1,2]', HOME_QUOTE],
    ['prices that are not a map', '{"error":"","qid":5,"data":[]}', HOME_QUOTE],
    ['a price that is not an object', '{"error":"","qid":5,"data":{"1":"cheap"}}', HOME_QUOTE],
    ['a body that is not JSON, child-seat re-quote', '<html>', PASSENGER_REQUOTE],
    ['a price that is not an object, child-seat re-quote', '{"error":"","data":{"1":7}}', PASSENGER_REQUOTE],
  ])('%s ends the loading with the general error in red and keeps the quote', async (_n, body, variant) => {
    respond = (_q, res) => reply(res, body, 'text/html');
    const { bookings, home } = journey();
    bookings.setFare(new Map([['2', {} as never]]));
    bookings.setQid('old');
    expect(await fareCalculation(jsonMap([]), bookings, home, ctx().ctx, variant)).toBe('error');
    expect(bookings.loader).toBe(false);
    expect(messages()).toEqual([['Something went wrong. Try later', colors.red]]);
    expect([bookings.qid, [...bookings.fare.keys()]]).toEqual(['old', ['2']]);
  });

  test('a return re-quote that cannot be read sends no booking', async () => {
    respond = (q, res) => reply(res, q.url.endsWith('/fare') ? '<html>' : '{"error":""}', 'text/html');
    const { bookings, home, job } = journey();
    job.setLocCat(new Map());
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    await bookNow(ctx().ctx, bookingSteps);
    expect(server.requests.map((r) => r.url)).toEqual(['/customer/api/fare']);
    expect(bookings.loader).toBe(false);
  });
});

describe('Get Quote', () => {
  const quoteRequests = () => server.requests.filter((r) => r.url === '/customer/api/fare');

  test.each([
    ['five minutes ago, later booking', -5, 60, false, true, true],
    ['yesterday, Now booking', -24 * 60, -24 * 60, true, true, false],
    ['the current minute rounded up', 0, 0, false, true, false],
    // "Home" after a booking resets the pick-up time; the date sheet still holds the old choice.
    ['the rounded-up minute while the date sheet holds a past choice', 0, -60, false, true, false],
  ])('%s', async (_n, sentOffset, sheetOffset, isNow, chosen, refused) => {
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    const { home } = journey();
    home.setReturnJ(false);
    home.setIsNow(isNow);
    home.setPicUpChosen(chosen);
    const now = new Date();
    const rounded = addMinutes(now, 5 - (now.getMinutes() % 5));
    const at = (offset: number) => (offset === 0 ? rounded : addMinutes(now, offset));
    home.setPicUpDate(format(at(sentOffset), 'dd-MM-yyyy HH:mm'));
    datePickerValues.tdate = at(sheetOffset);
    datePickerValues.selectedTime = ' ' + format(at(sheetOffset), 'HH:mm');
    await getQuote(ctx().ctx);
    if (refused) {
      expect(messages()).toEqual([[PAST_TIME_MESSAGE, colors.nearBlack]]);
      expect(quoteRequests()).toHaveLength(0);
    } else {
      expect(quoteRequests()).toHaveLength(1);
      expect(parts(quoteRequests()[0])).toContainEqual(['asap', isNow ? 'Y' : 'N']);
      expect(parts(quoteRequests()[0])).toContainEqual(['pickup_date_time', home.picUpDate]);
      expect(read(BookingsProvider).fareJson.get('email')).toBe('ann@example.com');
    }
  });

  test('a pick-up time the customer never chose moves on with the clock instead of being refused', async () => {
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    jest.useFakeTimers({ now: new Date('2026-07-02T10:07:30'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { home } = journey();
      home.setReturnJ(false);
      home.setPicUpChosen(false);
      home.setPicUpDate('02-07-2026 10:05');
      await getQuote(ctx().ctx);
      expect(messages()).toEqual([]);
      expect([home.picUpDate, home.picUpDateTime]).toEqual(['02-07-2026 10:10', '2026-07-02 10:10']);
      expect(parts(quoteRequests()[0])).toContainEqual(['pickup_date_time', '02-07-2026 10:10']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a past time set on the date sheet is refused; after "Home" the reset time is quoted', async () => {
    respond = (_q, res) => reply(res, QUOTE_REPLY, json);
    const { bookings, home } = journey();
    home.setReturnJ(false);
    const past = subMinutes(new Date(), 10);
    datePickerValues.tdate = past;
    datePickerValues.selectedTime = ' ' + format(past, 'HH:mm');
    setPickUpTime('', home);
    await getQuote(ctx().ctx);
    expect(messages()).toEqual([[PAST_TIME_MESSAGE, colors.nearBlack]]);
    const { sourceAddress, addedAddresses } = bookings;
    clearHomeData(bookings, home, 'confirmation');
    bookings.setSourceAddress(sourceAddress);
    bookings.setAddedAddresses(addedAddresses);
    await getQuote(ctx().ctx);
    expect(quoteRequests()).toHaveLength(1);
  });

  test('no drop-off: the stops message and no request', async () => {
    const { bookings } = journey();
    bookings.setAddedAddresses([]);
    await getQuote(ctx().ctx);
    expect(messages()).toEqual([[NO_STOPS_MESSAGE, colors.nearBlack]]);
    expect(quoteRequests()).toHaveLength(0);
  });

  test('an empty return date stops the quote', async () => {
    const { home } = journey();
    home.returnDateController.text = '';
    await getQuote(ctx().ctx);
    expect(quoteRequests()).toHaveLength(0);
  });

  test('"Go Back" is offered 30 seconds after the press, and not once "Go Back" cancelled the timer', async () => {
    jest.useFakeTimers();
    try {
      const { bookings } = journey();
      bookings.setAddedAddresses([]);
      const listener = jest.fn();
      bookings.addListener(listener);
      await getQuote(ctx().ctx);
      jest.advanceTimersByTime(QUOTE_GO_BACK_MS - 1);
      expect(api.showGoBack).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(api.showGoBack).toBe(true);
      expect(listener).toHaveBeenCalled();

      await getQuote(ctx().ctx);
      expect(api.showGoBack).toBe(false);
      goBackFromQuote(bookings);
      jest.advanceTimersByTime(QUOTE_GO_BACK_MS * 2);
      expect(api.showGoBack).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the registry reset stops a running timer: the next test is not offered "Go Back"', async () => {
    jest.useFakeTimers();
    try {
      const { bookings } = journey();
      bookings.setAddedAddresses([]);
      await getQuote(ctx().ctx);
      resetApp();
      jest.advanceTimersByTime(QUOTE_GO_BACK_MS);
      expect(api.showGoBack).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Go Back" hides the overlay; the reply that comes later is still applied', async () => {
    let release = () => {};
    respond = (_q, res) => {
      release = () => reply(res, QUOTE_REPLY, json);
    };
    const { bookings, home } = journey();
    home.setReturnJ(false);
    const done = getQuote(ctx().ctx);
    await waitUntil(() => server.requests.length === 1);
    expect(bookings.loader).toBe(true);
    goBackFromQuote(bookings);
    expect(bookings.loader).toBe(false);
    release();
    await done;
    expect(bookings.fare.size).toBe(2);
  });
});

async function waitUntil(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!cond()) throw new Error('timed out');
}

describe('Book Now', () => {
  const bookingRequests = () => server.requests.filter((r) => r.url === '/customer/api/booking-save');

  function answer(fare: string, booking: string): Respond {
    return (q, res) => reply(res, q.url.endsWith('/fare') ? fare : booking, json);
  }

  test('a Now booking with an "asap" address opens the just-booked view with the overlay off', async () => {
    const url = 'https://k.test/customer/booking/asap?id=7';
    respond = answer(QUOTE_REPLY, JSON.stringify({ error: '', order_no: 'KV1', redirect_url: url }));
    const { bookings, home } = journey();
    home.setReturnJ(false);
    home.setIsNow(true);
    bookings.setQid('981');
    const { ctx: c, navigation } = ctx();
    await bookNow(c, bookingSteps);
    expect(bookingRequests()).toHaveLength(1);
    expect(formPairs(bookingRequests()[0].body)).toEqual([
      ['email', 'ann@example.com'],
      ['dsk', 'dsk-1'],
      ['dt', 'android'],
      ['qid', '981'],
      ['vehicle', '2'],
      ['payment_option', 'card'],
      ['passengers', '1'],
      ['notes', 'Two cases'],
      ['small_luggage', '0'],
      ['large_luggage', '0'],
      ['asap', 'Y'],
    ]);
    expect(navigation.push).toHaveBeenCalledWith('BookNowDetails', { data: url });
    expect(read(PaymentProvider).bookLoader).toBe(false);
    expect(bookings.loader).toBe(false);
    expect(bookings.confirm?.orderNo).toBe('KV1');
  });

  test('a cash booking without an address opens the confirmation', async () => {
    respond = answer(QUOTE_REPLY, '{"error":"","order_no":"KV2","confirm":"Y"}');
    const { bookings, home } = journey();
    home.setReturnJ(false);
    bookings.setPaymentGvalue('cash');
    const { ctx: c, navigation } = ctx();
    await bookNow(c, bookingSteps);
    expect(navigation.push).toHaveBeenCalledWith('ConfirmPayment');
  });

  // A quote that stayed would offer "Book Now" again for a journey already booked.
  test.each([
    {
      to: 'the just-booked view',
      payment: 'card',
      booking: '{"error":"","redirect_url":"https://k.test/asap?id=7"}',
      left: 0,
    },
    {
      to: 'the confirmation',
      payment: 'cash',
      booking: '{"error":"","order_no":"KV2","confirm":"Y"}',
      left: 0,
    },
    {
      to: 'the payment page, which returns to the quote',
      payment: 'card',
      booking: '{"error":"","order_no":"KV5"}',
      left: 1,
    },
  ])('a booking that leads to $to leaves $left quoted prices', async ({ payment, booking, left }) => {
    respond = answer(QUOTE_REPLY, booking);
    const { bookings, home } = journey();
    home.setReturnJ(false);
    home.setIsNow(true);
    bookings.setPaymentGvalue(payment);
    bookings.setFare(new Map([['2', {} as never]]));
    await bookNow(ctx().ctx, bookingSteps);
    expect(bookingRequests()).toHaveLength(1);
    expect(bookings.fare.size).toBe(left);
  });

  test('a booking error is shown in red and clears the last confirmation; the quote stays', async () => {
    respond = answer(QUOTE_REPLY, '{"error":"Vehicle not<br>available"}');
    const { bookings, home } = journey();
    home.setReturnJ(false);
    bookings.setFare(new Map([['2', {} as never]]));
    bookings.setConfirm({} as never);
    const { ctx: c, navigation } = ctx();
    await bookNow(c, bookingSteps);
    expect(messages()).toEqual([['Vehicle not available', colors.red]]);
    expect(bookings.confirm).toBeNull();
    expect(bookings.fare.size).toBe(1);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  test('a return journey is re-priced with "notes" on its stops, then booked without "asap" for the chosen vehicle', async () => {
    respond = answer(QUOTE_REPLY, '{"error":"","order_no":"KV3","redirect_url":"https://k.test/asap"}');
    const { bookings, home, job } = journey();
    home.setReturnAddrs([home.returnAddrs[0]]);
    job.setLocCat(new Map());
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    bookings.setVehicleKey('1');
    const { ctx: c, navigation } = ctx();
    await bookNow(c, bookingSteps);
    const quote = parts(server.requests[0]);
    expect(quote).toContainEqual(['return[pick_up][notes]', 'Two cases']);
    const keys = quote.map(([k]) => k);
    expect(keys.indexOf('return[pick_up][notes]')).toBe(keys.indexOf('return[pick_up][type]') + 1);
    const booking = formPairs(bookingRequests()[0].body);
    expect(booking.map(([k]) => k)).toEqual([
      'email',
      'dsk',
      'dt',
      'qid',
      'vehicle',
      'payment_option',
      'passengers',
      'notes',
      'small_luggage',
      'large_luggage',
    ]);
    expect(booking).toContainEqual(['vehicle', '1']);
    expect(booking).toContainEqual(['qid', '981']);
    // "redirect_url" is not looked at after a return re-quote.
    expect(navigation.push).toHaveBeenCalledWith('PaymentPage', { paymentRef: '' });
  });

  test.each([
    [
      'an error',
      (_q: RecordedRequest, res: import('node:http').ServerResponse) => reply(res, '{"error":"No"}', json),
    ],
    [
      'no usable reply',
      (_q: RecordedRequest, res: import('node:http').ServerResponse) => reply(res, '', json, 500),
    ],
  ])('a return re-quote that gets %s sends no booking', async (_n, r) => {
    respond = r;
    const { bookings, home, job } = journey();
    job.setLocCat(new Map());
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    await bookNow(ctx().ctx, bookingSteps);
    expect(bookingRequests()).toHaveLength(0);
  });

  test('after the return forms were opened and the return switched off, a one-way "Book Now" books', async () => {
    respond = answer(QUOTE_REPLY, '{"error":"","order_no":"KV4","confirm":"Y"}');
    const { bookings, home, job } = journey();
    const category = LocationCategories.fromJSON(
      toJson({ name: 'default', fields_pick_up: [{ field: 'Flight Number' }], fields_drop_off: [] }),
    );
    job.setLocCat(new Map([['default', category]]));
    home.returnAddrs[0].returnFields = '';
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    await bookNow(ctx().ctx, bookingSteps);
    expect(home.isReturnPickUpRequired).toBe(true);
    sheets.closeAll();
    switchReturnOff(home, bookings);
    bookings.setFare(new Map([['2', {} as never]]));
    await bookNow(ctx().ctx, bookingSteps);
    expect(bookingRequests()).toHaveLength(1);
    expect(formPairs(bookingRequests()[0].body)).toContainEqual(['asap', 'N']);
  });

  test("the forms of unanswered return stops are opened by the screen's step, each with its position", async () => {
    const { bookings, home, job } = journey();
    const category = LocationCategories.fromJSON(
      toJson({ name: 'default', fields_pick_up: [], fields_drop_off: [{ field: 'Door Number' }] }),
    );
    job.setLocCat(new Map([['default', category]]));
    home.returnAddrs[1].returnFields = '';
    home.returnAddrs[2].returnFields = '';
    home.setReturnFilled(true);
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    const openReturnStopForm = jest.fn();
    await bookNow(ctx().ctx, { openReturnStopForm, showBookedAlready: jest.fn() });
    expect(openReturnStopForm.mock.calls).toEqual([
      [home.returnAddrs[1], 1],
      [home.returnAddrs[2], 2],
    ]);
    expect(sheets.entries).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  test('a return stop missing the "default" category answers opens its form and sends nothing', async () => {
    const { bookings, home, job } = journey();
    const category = LocationCategories.fromJSON(
      toJson({ name: 'default', fields_pick_up: [{ field: 'Flight Number' }], fields_drop_off: [] }),
    );
    job.setLocCat(new Map([['default', category]]));
    home.returnAddrs[0].returnFields = '';
    home.setReturnFilled(true);
    bookings.setFareJson(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    await bookNow(ctx().ctx, bookingSteps);
    expect(home.isReturnPickUpRequired).toBe(true);
    expect(sheets.entries).toHaveLength(1);
    expect(bookings.showTextFieldReturn).toBe(false);
    expect(home.returnAddrs).toHaveLength(3);
    expect(server.requests).toHaveLength(0);
  });
});
