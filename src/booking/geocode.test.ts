/*
 * Runs the reverse lookup of a point against a stubbed platform geocoder and a local server that
 * answers in Google's place. `platformAnswer` picks the path: null passes the point on to the
 * server, while an array, even an empty one, ends the lookup. The server reads `answer` when a
 * request arrives, so a test may replace it just before calling `reverseLookup`. The root address
 * is redirected for the whole run and put back at the end; the other state is set afresh before
 * each test.
 */
import { settings } from '@/config/settings';
import { installPlatform, resetPlatform } from '@/platform';
import type { Placemark } from '@/platform/location/types';
import { mapKeys } from '@/providers/mapKeys';
import { reply, startServer } from '@/testing/server';

import { reverseLookup } from './geocode';

// What the platform's own lookup answers: null where it has none that answers (a browser, or
// Android's geocoder without the permission).
let platformAnswer: Placemark[] | null = null;

const WESTMINSTER = { latitude: 51.50336, longitude: -0.12768 };
/**
 * The first result has both a street number and a route, and the number wins as the name. Its
 * London components feed no placemark field, so `DOWNING` has no trace of them. The second result
 * has no route, postcode or region, and those fields are left out of its placemark.
 */
const GEOCODE_OK = {
  status: 'OK',
  results: [
    {
      address_components: [
        { long_name: '10', short_name: '10', types: ['street_number'] },
        { long_name: 'Downing Street', short_name: 'Downing St', types: ['route'] },
        { long_name: 'London', short_name: 'London', types: ['postal_town'] },
        { long_name: 'Greater London', short_name: 'Greater London', types: ['administrative_area_level_2'] },
        { long_name: 'England', short_name: 'England', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
        { long_name: 'SW1A 2AA', short_name: 'SW1A 2AA', types: ['postal_code'] },
      ],
      formatted_address: '10 Downing St, London SW1A 2AA, UK',
    },
    {
      address_components: [
        { long_name: 'Houses of Parliament', short_name: 'Houses of Parliament', types: ['premise'] },
        { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
      ],
    },
  ],
};
const DOWNING = {
  name: '10',
  street: 'Downing Street',
  postalCode: 'SW1A 2AA',
  administrativeArea: 'England',
  isoCountryCode: 'GB',
  country: 'United Kingdom',
};

let server: Awaited<ReturnType<typeof startServer>>;
let answer: { body: string; status: number; type: string | null };
/**
 * Read while the module loads, before `beforeAll` overwrites the setting, so that `afterAll` has
 * the real value to restore.
 */
const root = settings.googlePlacesRoot;

beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, answer.body, answer.type, answer.status));
  settings.googlePlacesRoot = `${server.url}/google`;
});

afterAll(async () => {
  settings.googlePlacesRoot = root;
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  platformAnswer = null;
  // The stub reads `platformAnswer` when it is called, so a test can assign its own answer after
  // this installation.
  installPlatform({ location: { reverseLookup: async () => platformAnswer } });
  // The blank makes the escaping visible: the request must carry "g%20key".
  mapKeys.googleKey = 'g key';
  answer = { body: JSON.stringify(GEOCODE_OK), status: 200, type: 'application/json; charset=UTF-8' };
});

afterEach(resetPlatform);

describe('the reverse lookup of a point', () => {
  test('where the platform has no lookup that answers it asks Google with the login key and words the answer as placemarks', async () => {
    await expect(reverseLookup(WESTMINSTER)).resolves.toEqual([
      DOWNING,
      { name: 'Houses of Parliament', isoCountryCode: 'GB', country: 'United Kingdom' },
    ]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/google/maps/api/geocode/json?latlng=51.50336,-0.12768&key=g%20key',
    ]);
  });

  test.each([
    ['a placemark', [DOWNING]],
    ['none (a point with no address)', []],
  ])("the platform's own answer of %s is taken and nothing is sent", async (_n, own) => {
    platformAnswer = own;
    await expect(reverseLookup(WESTMINSTER)).resolves.toEqual(own);
    // The empty list matters here: it is an answer, not a missing one, so it must not fall through
    // to Google as null does.
    expect(server.requests).toHaveLength(0);
  });

  // Each row fails at a different check. The server error carries a perfectly good body, so only
  // the HTTP status can turn it down, and the "OK" reply with text for results passes the status
  // check and fails the list check.
  test.each([
    ['a refused key', JSON.stringify({ status: 'REQUEST_DENIED', results: [] }), 200],
    ['no result', JSON.stringify({ status: 'ZERO_RESULTS', results: [] }), 200],
    ['results that are no list', JSON.stringify({ status: 'OK', results: 'x' }), 200],
    ['a server error', JSON.stringify(GEOCODE_OK), 500],
    ['a body that is not JSON', '<html>busy</html>', 200],
  ])('%s from Google gives no placemark', async (_n, body, status) => {
    answer = { body, status, type: 'application/json; charset=UTF-8' };
    await expect(reverseLookup(WESTMINSTER)).resolves.toEqual([]);
  });
});
