/*
 * Replays fixed replies through `api` and `fetchLegPoints`, with no generator involved. The first
 * group expects very long numbers to be read as the nearest value a double can hold; the second
 * expects one point off the globe to reject a whole leg.
 */
import { api } from '@/api/core_api';
import { fetchLegPoints } from '@/booking/routing';
import { RespObj } from '@/Models/respObj';

import { installFuzzClient, serve } from './harness';

/** Replies the generators found mishandled, kept as cases. */

beforeAll(() => {
  installFuzzClient();
});

/**
 * The body is given as UTF-8 bytes, so decoding is part of what is tested.
 */
const body = (text: string) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
  how: 'kept case',
});

describe('readable replies stay readable', () => {
  // Doubles end near 1.8e308, so 500 nines become Infinity. The literal 2.2222222222222224e419 is
  // Infinity as well, which is why it equals the parsed 420 digits.
  test.each<[string, string, unknown]>([
    // JSON allows numbers of any length; one longer than the parser looked at was no reply at all.
    ['a 500-digit whole number', `{"error":"","data":${'9'.repeat(500)}}`, Infinity],
    ['a 450-digit fraction', `{"error":"","data":0.${'1'.repeat(450)}}`, 0.1111111111111111],
    [
      'a long number inside a list',
      `{"error":"","data":[1,${'2'.repeat(420)},3]}`,
      [1, 2.2222222222222224e419, 3],
    ],
  ])('%s is read, not taken for a failure', async (_name, text, data) => {
    serve(body(text));
    const resp = await api.postData('/profile', { email: 'a', dsk: 'b' });
    expect(resp).toBeInstanceOf(RespObj);
    expect(resp.error).toBe('');
    expect(resp.data).toEqual(data);
  });
});

describe('route legs hold only points on the earth', () => {
  // The first point is always good, so the second alone decides the result.
  const leg = (lat: unknown, lng: unknown) =>
    JSON.stringify({
      routes: [
        {
          legs: [
            {
              points: [
                { latitude: 51.5, longitude: -0.1 },
                { latitude: lat, longitude: lng },
              ],
            },
          ],
        },
      ],
    });

  test.each<[string, unknown, unknown]>([
    ['a latitude past the pole', 128406949, -0.11],
    ['a longitude past the date line', 51.5, 181],
    ['a latitude of -91', -91, 0],
  ])('%s is no route to draw', async (_name, lat, lng) => {
    serve(body(leg(lat, lng)));
    // Null, not a leg shortened to its one good point.
    expect(await fetchLegPoints({ latitude: 51, longitude: 0 }, { latitude: 52, longitude: 0 })).toBeNull();
  });

  test('points at the limits are drawn', async () => {
    // The limits themselves are valid: 90 and -180 pass, while 181 above does not.
    serve(body(leg(90, -180)));
    expect(await fetchLegPoints({ latitude: 51, longitude: 0 }, { latitude: 52, longitude: 0 })).toEqual([
      { latitude: 51.5, longitude: -0.1 },
      { latitude: 90, longitude: -180 },
    ]);
  });
});
