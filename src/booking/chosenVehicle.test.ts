/*
 * Checks that the vehicle key a quote leaves chosen and the card index derived from it agree, and
 * which key a form starts from. Each quote case stores the configured vehicles, chooses a key,
 * writes the reply into the shared `body` and then runs `fareCalculation`. `body` has to be set
 * before that call, because the server reads it when the request arrives.
 */
import { jsonMap } from '@/api/json';
import { VehicleModel } from '@/Models/VehicleModel';
import type { AppNavigation } from '@/navigation/routes';
import { screenContextOf } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { chosenCardIndex, startupVehicleKey } from './chosenVehicle';
import { fareCalculation, HOME_QUOTE } from './quote';

// The configuration lists MPV, Saloon, Estate as "3", "1", "7"; the server prices in its own order.
const VEHICLES: [string, VehicleModel][] = [
  ['3', new VehicleModel('MPV', '', 6, 2, 6, 4)],
  ['1', new VehicleModel('Saloon', '', 4, 1, 2, 2)],
  ['7', new VehicleModel('Estate', '', 4, 1, 4, 2)],
];
const price = (n: number) => `{"fare":"${n}.00","fare_card":"${n}.00","fare_tax":"0","fare_card_tax":"0"}`;

let server: Awaited<ReturnType<typeof startServer>>;
let body = '';
beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, body, 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => resetApp());

describe('the vehicle a quote leaves chosen is the highlighted one', () => {
  test.each([
    // [reply order, chosen key] → [chosen key, highlighted card]
    { order: ['7', '3', '1'], chosen: '1', want: ['1', 1] },
    { order: ['7', '3', '1'], chosen: '3', want: ['3', 0] },
    { order: ['7', '1'], chosen: '3', want: ['7', 2] },
    { order: ['1', '7'], chosen: '2', want: ['1', 1] },
  ])('reply $order with $chosen chosen', async ({ order, chosen, want }) => {
    // A Map keeps insertion order, so the wanted card indexes are positions in `VEHICLES`,
    // whatever order the reply uses.
    read(JobProvider).vehiclesMap = new Map(VEHICLES);
    const bookings = read(BookingsProvider);
    bookings.setVehicleKey(chosen);
    // Written by hand because a plain object would list integer-like keys in ascending order and
    // lose the order under test. For 7, 3, 1 the fares are 10.00, 11.00 and 12.00.
    body = `{"error":"","qid":1,"data":{${order.map((k, i) => `"${k}":${price(10 + i)}`).join(',')}}}`;
    const ctx = screenContextOf({ push: jest.fn() } as unknown as AppNavigation);
    expect(await fareCalculation(jsonMap([]), bookings, read(HomeProvider), ctx, HOME_QUOTE)).toBe('applied');
    // A chosen key the reply did not price gives way to the reply's first: "3" against 7, 1
    // becomes "7", which is card 2.
    expect([
      bookings.vehicleKey,
      chosenCardIndex(bookings.vehicleKey, read(JobProvider).vehiclesMap),
    ]).toEqual(want);
  });
});

describe('the vehicle a form starts from', () => {
  test.each([
    { keys: ['3', '1', '7'], chosen: '7', want: '7' },
    { keys: ['3', '1', '7'], chosen: '5', want: '1' },
    { keys: ['3', '7'], chosen: '1', want: '3' },
    { keys: [], chosen: '1', want: null },
  ])('$chosen among $keys', ({ keys, chosen, want }) => {
    expect(startupVehicleKey(keys, chosen)).toBe(want);
  });
});
