import { type Json, jsonMap, toJson } from '@/api/json';
import { journey } from '@/testing/journey';
import { resetApp } from '@/testing/reset';

import { bookingRoute, buildBookingMap, buildQuoteMap, flattenForm, returnMap } from './requests';

beforeEach(() => resetApp());

type Entries = [string, string][];

/**
 * One stop's fields as the server expects them, member by member: the coordinates as sent, the
 * return map's "notes" between "type" and "fields", then each answer as name and value.
 */
function stopEntries(
  at: string,
  s: { name: string; lat: string; lng: string; city?: string; postcode?: string; notes?: string },
  answers: [string, string][] = [],
): Entries {
  return [
    [`${at}[name]`, s.name],
    [`${at}[lat]`, s.lat],
    [`${at}[lng]`, s.lng],
    [`${at}[city]`, s.city ?? ''],
    [`${at}[country]`, 'United Kingdom'],
    [`${at}[postcode]`, s.postcode ?? ''],
    [`${at}[id]`, 'default'],
    [`${at}[type]`, 'Airport'],
    ...(s.notes === undefined ? [] : ([[`${at}[notes]`, s.notes]] as Entries)),
    ...answers.flatMap(([name, value], i): Entries => [
      [`${at}[fields][${i}][name]`, name],
      [`${at}[fields][${i}][value]`, value],
    ]),
  ];
}

const heathrow = {
  name: 'Heathrow Terminal 5',
  lat: '51.0',
  lng: '-0.4875',
  city: 'London',
  postcode: 'TW6 2GA',
};
const downing = { name: '10 Downing Street', lat: '51.5034', lng: '-0.1276' };
const kingsCross = { name: 'King’s Cross', lat: '51.5308', lng: '-0.1238' };

describe('flattenForm', () => {
  const m = (o: Record<string, unknown>) => toJson(o) as Map<string, Json>;
  test.each<[string, Map<string, Json>, [string, string][]]>([
    ['a top-level text stays as it is', m({ email: 'a@b.c' }), [['email', 'a@b.c']]],
    [
      'a map member is named parent[member]',
      m({ pick_up: { name: 'Heathrow', lat: '51.0' } }),
      [
        ['pick_up[name]', 'Heathrow'],
        ['pick_up[lat]', '51.0'],
      ],
    ],
    [
      'maps inside a list are named by position, deep paths nest',
      m({ drop_off: [{ lat: '1.5' }, { fields: [{ name: 'Door', value: '12' }] }] }),
      [
        ['drop_off[0][lat]', '1.5'],
        ['drop_off[1][fields][0][name]', 'Door'],
        ['drop_off[1][fields][0][value]', '12'],
      ],
    ],
    [
      'the return map nests its stops and date',
      m({ return: { drop_off: [{ name: 'Home' }], pickup_date_time: '21-12-2026 10:05' } }),
      [
        ['return[drop_off][0][name]', 'Home'],
        ['return[pickup_date_time]', '21-12-2026 10:05'],
      ],
    ],
    [
      'plain list elements repeat the key in list order',
      m({ 'extraServices[]': [7, 3, 5] }),
      [
        ['extraServices[]', '7'],
        ['extraServices[]', '3'],
        ['extraServices[]', '5'],
      ],
    ],
    [
      'a custom price is keyed by its service',
      m({ extraServicesVal: { '7': '15' } }),
      [['extraServicesVal[7]', '15']],
    ],
    ['nulls are left out', m({ a: null, b: 'x' }), [['b', 'x']]],
    ['empty maps and lists give no field', m({ a: {}, b: [], c: { d: [] } }), []],
    [
      'empty texts are still sent once each',
      m({ return: '', 'extraServicesRtn[]': '', extraServicesValRtn: '' }),
      [
        ['return', ''],
        ['extraServicesRtn[]', ''],
        ['extraServicesValRtn', ''],
      ],
    ],
    ['numbers are sent in decimal', m({ child_seats: 2 }), [['child_seats', '2']]],
  ])('%s', (_name, map, fields) => {
    expect(flattenForm(map)).toEqual(fields);
  });

  test('integer-like keys keep the order they were put in', () => {
    const map = jsonMap([
      [
        'extraServicesVal',
        jsonMap([
          ['7', 'a'],
          ['3', 'b'],
        ]),
      ],
    ]);
    expect(flattenForm(map).map(([k]) => k)).toEqual(['extraServicesVal[7]', 'extraServicesVal[3]']);
  });
});

describe('the quote request map', () => {
  test('members in order; stops with decimal coordinates, "default" ids and their answers', () => {
    const { bookings, home, job } = journey();
    const map = buildQuoteMap({ email: 'ann@example.com', dsk: 'dsk-1' }, bookings, home, job);
    expect([...map.keys()]).toEqual([
      'email',
      'dsk',
      'pick_up',
      'drop_off',
      'pickup_date_time',
      'vehicle',
      'asap',
      'payment_option',
      'notes',
      'hourly_package',
      'child_seats',
      'return',
      'extraServices[]',
      'extraServicesVal',
      'extraServicesRtn[]',
      'extraServicesValRtn',
    ]);
    const fields = flattenForm(map);
    const get = (k: string) => fields.filter(([n]) => n === k).map(([, v]) => v);
    expect(fields.slice(2, 11)).toEqual([
      ['pick_up[name]', 'Heathrow Terminal 5'],
      ['pick_up[lat]', '51.0'],
      ['pick_up[lng]', '-0.4875'],
      ['pick_up[city]', 'London'],
      ['pick_up[country]', 'United Kingdom'],
      ['pick_up[postcode]', 'TW6 2GA'],
      ['pick_up[id]', 'default'],
      ['pick_up[type]', 'Airport'],
      ['pick_up[fields][0][name]', 'Flight Number'],
    ]);
    expect(get('drop_off[0][city]')).toEqual(['']);
    expect(get('drop_off[0][postcode]')).toEqual(['']);
    expect(get('drop_off[0][fields][0][name]')).toEqual(['Door Number']);
    expect(get('drop_off[0][fields][0][value]')).toEqual(['10']);
    expect(get('drop_off[1][fields][1][value]')).toEqual(['Clock']);
    // Return stops carry their return answers; a stop without them sends no fields at all.
    expect(get('return[pick_up][name]')).toEqual(['King’s Cross']);
    expect(get('return[pick_up][fields][0][value]')).toEqual(['BA118']);
    expect(fields.some(([n]) => n.startsWith('return[drop_off][0][fields]'))).toBe(false);
    expect(get('return[drop_off][1][fields][0][value]')).toEqual(['4']);
    expect(get('return[pickup_date_time]')).toEqual(['24-12-2026 18:30']);
    expect(fields.some(([n]) => n.includes('[notes]'))).toBe(false);
    expect(get('extraServices[]')).toEqual(['7', '3', '5']);
    expect(get('extraServicesVal[7]')).toEqual(['15']);
    expect(get('extraServicesRtn[]')).toEqual(['3']);
    expect(fields.some(([n]) => n.startsWith('extraServicesValRtn'))).toBe(false);
    expect(get('asap')).toEqual(['N']);
    expect(get('child_seats')).toEqual(['1']);
    expect(get('hourly_package')).toEqual(['']);
    expect(get('vehicle')).toEqual(['2']);
  });

  test('the whole quote goes out field by field in the order the server reads it', () => {
    const { bookings, home, job } = journey();
    const fields = flattenForm(
      buildQuoteMap({ email: 'ann@example.com', dsk: 'dsk-1' }, bookings, home, job),
    );
    expect(fields).toEqual([
      ['email', 'ann@example.com'],
      ['dsk', 'dsk-1'],
      ...stopEntries('pick_up', heathrow, [['Flight Number', 'BA117']]),
      ...stopEntries('drop_off[0]', downing, [['Door Number', '10']]),
      ...stopEntries('drop_off[1]', kingsCross, [
        ['Door Number', '2'],
        ['Meeting Point', 'Clock'],
      ]),
      ['pickup_date_time', home.picUpDate],
      ['vehicle', '2'],
      ['asap', 'N'],
      ['payment_option', 'card'],
      ['notes', 'Two cases'],
      ['hourly_package', ''],
      ['child_seats', '1'],
      ...stopEntries('return[pick_up]', kingsCross, [['Flight Number', 'BA118']]),
      ...stopEntries('return[drop_off][0]', downing),
      ...stopEntries('return[drop_off][1]', heathrow, [['Door Number', '4']]),
      ['return[pickup_date_time]', '24-12-2026 18:30'],
      ['extraServices[]', '7'],
      ['extraServices[]', '3'],
      ['extraServices[]', '5'],
      ['extraServicesVal[7]', '15'],
      ['extraServicesRtn[]', '3'],
    ]);
  });

  test('the return journey of "Book Now" carries the notes on every stop, before its answers', () => {
    const { home } = journey();
    const map = new Map([['return', returnMap(home.returnAddrs, home.returnDate, 'Two cases')]]);
    expect(flattenForm(map)).toEqual([
      ...stopEntries('return[pick_up]', { ...kingsCross, notes: 'Two cases' }, [['Flight Number', 'BA118']]),
      ...stopEntries('return[drop_off][0]', { ...downing, notes: 'Two cases' }),
      ...stopEntries('return[drop_off][1]', { ...heathrow, notes: 'Two cases' }, [['Door Number', '4']]),
      ['return[pickup_date_time]', '24-12-2026 18:30'],
    ]);
  });

  test('without a return journey the three return members are sent once each, empty', () => {
    const { bookings, home, job } = journey();
    home.setReturnJ(false);
    const fields = flattenForm(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job));
    expect(fields.filter(([n]) => n.startsWith('return') || n.includes('Rtn'))).toEqual([
      ['return', ''],
      ['extraServicesRtn[]', ''],
      ['extraServicesValRtn', ''],
    ]);
  });

  test('the hourly package is sent only for an hourly hire', () => {
    const { bookings, home, job } = journey();
    bookings.setHourlyGvalue('2');
    expect(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job).get('hourly_package')).toBe('');
    bookings.setHourly(true);
    expect(buildQuoteMap({ email: 'e', dsk: 'd' }, bookings, home, job).get('hourly_package')).toBe('2');
  });
});

describe('the booking request map', () => {
  test.each([
    [true, true, 'Y'],
    [false, true, 'N'],
    [true, false, undefined],
  ])('isNow %s, with asap %s → asap %s, every field in its place', (isNow, withAsap, asap) => {
    const { bookings } = journey();
    bookings.setQid('981');
    bookings.setPassengers(3);
    bookings.setHandLuggage(2);
    bookings.setCheckInLuggage(1);
    // Entries, not the object: the form is sent in this order and toEqual ignores key order.
    expect(Object.entries(buildBookingMap({ email: 'e', dsk: 'd' }, bookings, isNow, withAsap))).toEqual([
      ['email', 'e'],
      ['dsk', 'd'],
      ['dt', 'android'],
      ['qid', '981'],
      ['vehicle', '2'],
      ['payment_option', 'card'],
      ['passengers', '3'],
      ['notes', 'Two cases'],
      ['small_luggage', '2'],
      ['large_luggage', '1'],
      ...(asap ? [['asap', asap]] : []),
    ]);
  });
});

describe('where a booking leads', () => {
  test.each([
    ['https://k.test/customer/booking/asap?id=1', 'card', false, 'BookNowDetails'],
    ['https://k.test/customer/booking/asap?id=1', 'cash', false, 'BookNowDetails'],
    ['https://k.test/payment/pending?id=1', 'card', false, 'ConfirmPayment'],
    ['null', 'cash', false, 'ConfirmPayment'],
    ['', 'cash', false, 'ConfirmPayment'],
    ['https://k.test/customer/payment/1', 'card', false, 'PaymentPage'],
    ['https://k.test/customer/booking/asap?id=1', 'card', true, 'PaymentPage'],
    ['https://k.test/payment/pending?id=1', 'card', true, 'PaymentPage'],
    ['https://k.test/customer/booking/asap?id=1', 'cash', true, 'ConfirmPayment'],
  ])('%s, %s, after a return re-quote %s → %s', (url, option, afterReturn, name) => {
    const route = bookingRoute(url, option, afterReturn);
    expect(route.name).toBe(name);
    if (route.name === 'BookNowDetails') expect(route.params.data).toBe(url);
    if (route.name === 'PaymentPage') expect(route.params.paymentRef).toBe('');
  });
});
