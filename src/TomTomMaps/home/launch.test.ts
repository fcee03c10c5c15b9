import { jsonMap, toJson } from '@/api/json';
import { RespObj } from '@/Models/respObj';

import { bookingIdOf, hourlyChipText, liveBookingsOf, panelSizes } from './launch';

describe('booking identifier of a push link', () => {
  test.each([
    ['https://korvale.co.uk/ride?booking=4711', '4711'],
    ['https://x/a?b=1?id=88', '88'],
    ['https://x/ride?id=1&booking=4711', '4711'],
    ['https://x/ride?booking=', ''],
    ['4711', '4711'],
    [undefined, ''],
  ])('%s → "%s"', (link, id) => expect(bookingIdOf(link)).toBe(id));
});

describe('live bookings of the configuration reply', () => {
  const env = (data: unknown, error = '') =>
    new RespObj(
      error,
      undefined,
      toJson(data),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );

  test('keeps reply order and the order numbers as text', () => {
    const data = jsonMap([
      [
        'live_booking_id',
        jsonMap([
          ['9', 'KV-9'],
          ['3', 1003],
        ]),
      ],
    ]);
    const r = new RespObj(
      '',
      undefined,
      data,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
    expect(liveBookingsOf(r)).toEqual({ ids: ['9', '3'], orders: ['KV-9', '1003'] });
  });

  test.each([
    ['an empty list', env({ live_booking_id: [] })],
    ['no member', env({})],
    ['an error reply', env({ live_booking_id: { '1': 'KV-1' } }, 'Nope')],
  ])('%s gives none', (_n, r) => expect(liveBookingsOf(r).ids).toEqual([]));
});

describe('panel sizes', () => {
  test.each([
    [false, false, 0.37, 0.36, 0.38],
    [true, false, 0.66, 0.65, 0.71],
    [false, true, 0.45, 0.44, 0.46],
    [true, true, 0.78, 0.6, 0.8],
  ])('journey %s, live bar %s', (journey, live, initial, min, max) => {
    expect(panelSizes(journey, live)).toEqual({ initial, min, max });
  });
});

describe('hourly chip text', () => {
  test.each([
    ['Y', '2 hours / 40 miles ', '2 hours / 40 miles\n'],
    ['N', '2 hours / 40 miles ', '2 hours / 40 miles'],
    ['Y', '8 hours / 160 miles extra', '8 hours / 160 miles\nextra'],
    ['N', 'miles miles ', 'milesmiles'],
  ])('instant booking %s: "%s"', (instant, label, text) => expect(hourlyChipText(label, instant)).toBe(text));
});
