/*
 * Runs the whole TomHome screen against a local test server to check that the highlighted card,
 * the price box, vehicleKey and the saved booking agree on one class. The replies list the classes
 * in differing orders, so code relying on position instead of key would pick a wrong one. The
 * single test goes through configuration, quote, a change of class, booking and clearing, each
 * step building on the state left by the one before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { AddressModel } from '@/Models/AddressModel';
import { UserData } from '@/Models/UserModel';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

// The sheet is replaced by the library's own mock; __esModule lets its default import resolve as
// in the real module.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('@gorhom/bottom-sheet/mock'),
}));

/**
 * The replies are built as text because a JavaScript object lists integer-like keys in ascending
 * order: 3, 1, 7 would be written out as 1, 3, 7 and the order under test would be lost.
 */
const vehicle = (name: string) =>
  `{"name":"${name}","pic":"http://x/v.png","passenger_capacity":4,"childseat_capacity":1,` +
  `"small_luggage_capacity":2,"large_luggage_capacity":2}`;
/**
 * Both fares get the same amount and both taxes are zero, so the expected price does not hinge on
 * which pair is shown.
 */
const price = (amount: string) =>
  `{"fare":"${amount}","fare_card":"${amount}","fare_tax":"0","fare_card_tax":"0"}`;

// Written by hand: the operator lists its classes as "3", "1", "7", and the quote prices them as
// "7", "3", "1"; neither order starts with the "1" a new form starts from.
const CONFIG =
  '{"error":"","data":{"currency_symbol":"£","instant_booking":"Y","hourly_packages":[],' +
  '"payment_options":{"cash":"Cash"},' +
  `"vehicles":{"3":${vehicle('Executive Saloon')},"1":${vehicle('Standard Saloon')},"7":${vehicle('MPV')}},` +
  '"location_categories":{"default":{"name":"default","fields_pick_up":[],"fields_drop_off":[]}},' +
  '"extra_services":[],"max_additional_dropoffs":0,"live_booking_id":[]}}';
const FARE = `{"error":"","qid":"q-17","data":{"7":${price('88.00')},"3":${price('64.20')},"1":${price('41.00')}}}`;

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Requests are told apart by the end of their URL, and others get an empty success. The save is
  // answered with an error, which suits a test that looks only at what was sent.
  server = await startServer((req, res) => {
    const json = 'application/json; charset=utf-8';
    if (req.url.endsWith('/booking-config')) return reply(res, CONFIG, json);
    if (req.url.endsWith('/fare')) return reply(res, FARE, json);
    if (req.url.endsWith('/booking-save')) return reply(res, '{"error":"Fully booked"}', json);
    if (req.url.endsWith('/driver-locations')) return reply(res, '[]', json);
    return reply(res, '{"error":"","data":[]}', json);
  });
  // The address is known only once the server has started, so the API is pointed at it here.
  installTestApi(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  // Empties the recorded requests in place, since the server keeps adding to this same array.
  server.requests.length = 0;
  read(LoginProvider).userData = UserData.fromJSON(
    toJson({ email: 'ann@example.co.uk', dsk: 'key-1', name: 'Ann' }),
  );
  installPlatform({ push: { getInitialMessage: async () => null } });
  // A pick-up and one drop-off are filled in beforehand, so the test can ask for a quote without
  // going through the address search.
  const b = read(BookingsProvider);
  const stop = (name: string) => new AddressModel(name, 51.5, -0.1, 'London', 'GB', 'W1');
  b.sourceAddress = stop('Heathrow Terminal 5');
  b.pickUpController.text = 'Heathrow Terminal 5';
  b.addedAddresses = [stop('The Savoy')];
  b.showTextField = false;
});

/**
 * getByRole throws unless exactly one element matches, so every use also proves that a single card
 * is checked.
 */
const highlighted = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel as string;
const priceBox = () => screen.getByLabelText('Price');

test('the card shown as chosen is the class priced and booked, whatever order the server sends', async () => {
  await renderApp('TomHome');
  const b = read(BookingsProvider);
  // The choices are built one second after the configuration.
  await waitFor(() => expect(b.passenger).toHaveLength(5), { timeout: 3000 });
  // Class 1 is chosen although the configuration lists 3 first.
  expect([b.vehicleKey, highlighted()]).toEqual(['1', 'Standard Saloon']);

  fireEvent.press(screen.getByText('Get Quote'));
  await screen.findByText('Book Now');
  // The customer's class stays chosen while the reply prices it.
  expect([b.vehicleKey, highlighted()]).toEqual(['1', 'Standard Saloon, £41.00']);
  expect(priceBox()).toHaveTextContent('£41.00');

  fireEvent.press(screen.getByRole('radio', { name: 'MPV, £88.00' }));
  expect([b.vehicleKey, highlighted()]).toEqual(['7', 'MPV, £88.00']);
  expect(priceBox()).toHaveTextContent('£88.00');
  fireEvent.press(screen.getByText('Book Now'));
  // The press only starts the save, so the test waits until the request has reached the server.
  await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/booking-save'))).toBe(true));
  const save = server.requests.find((r) => r.url.endsWith('/booking-save'))!;
  expect(formPairs(save.body)).toContainEqual(['vehicle', '7']);

  // Clearing must bring back class 1 after 7 was chosen, and drop the quote: the label expected
  // below has no price.
  act(() => clearHomeData(b, read(HomeProvider), 'menu'));
  act(() => {
    b.sourceAddress = new AddressModel('Euston', 51.52, -0.13, 'London', 'GB', 'NW1');
    b.setAddedAddresses([new AddressModel('The Savoy', 51.5, -0.1, 'London', 'GB', 'WC2')]);
  });
  expect([b.vehicleKey, highlighted()]).toEqual(['1', 'Standard Saloon']);
  // The three configured classes outlive the clearing.
  expect(read(JobProvider).vehiclesMap.size).toBe(3);
});
