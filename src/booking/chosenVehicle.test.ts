/*
 * Runs fareCalculation against a local server and checks that the chosen vehicle key and the
 * highlighted card still name the same vehicle afterwards. The key lives in BookingsProvider and
 * the card index in HomeProvider, so the two can drift apart. Each case sets both, prepares the
 * reply text and then asks for the quote.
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

import { fareCalculation, HOME_QUOTE } from './quote';

// The configuration lists Saloon, Estate, MPV; the server prices in its own order.
const VEHICLES: [string, VehicleModel][] = [
  ['1', new VehicleModel('Saloon', '', 4, 1, 2, 2)],
  ['2', new VehicleModel('Estate', '', 4, 1, 4, 2)],
  ['3', new VehicleModel('MPV', '', 6, 2, 6, 4)],
];
const price = (n: number) => `{"fare":"${n}.00","fare_card":"${n}.00","fare_tax":"0","fare_card_tax":"0"}`;

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The handler reads this at the time of the request, so a case must set it before it calls
 * fareCalculation.
 */
let body = '';
beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, body, 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => resetApp());

// The card index counts positions in the configured list, not in the reply. A chosen vehicle that
// was priced stays chosen; otherwise the first one in the reply takes over, so the reply 2, 1
// gives key 2 at card 1.
describe('the vehicle a quote leaves chosen is the highlighted one', () => {
  test.each([
    // [reply order, chosen key, highlighted card] → [chosen key, highlighted card]
    { order: ['3', '1', '2'], chosen: '3', shown: 2, want: ['3', 2] },
    { order: ['3', '1', '2'], chosen: '1', shown: 0, want: ['1', 0] },
    { order: ['1', '2'], chosen: '3', shown: 2, want: ['1', 0] },
    { order: ['2', '1'], chosen: '3', shown: 2, want: ['2', 1] },
  ])('reply $order with $chosen chosen', async ({ order, chosen, shown, want }) => {
    read(JobProvider).vehiclesMap = new Map(VEHICLES);
    const bookings = read(BookingsProvider);
    const home = read(HomeProvider);
    bookings.setVehicleKey(chosen);
    home.setIndex(shown);
    // Written as text because a JavaScript object would list keys such as 3, 1, 2 in ascending
    // order and lose the order under test.
    body = `{"error":"","qid":1,"data":{${order.map((k, i) => `"${k}":${price(10 + i)}`).join(',')}}}`;
    const ctx = screenContextOf({ push: jest.fn() } as unknown as AppNavigation);
    expect(await fareCalculation(jsonMap([]), bookings, home, ctx, HOME_QUOTE)).toBe('applied');
    expect([bookings.vehicleKey, home.index]).toEqual(want);
  });
});
