/*
 * Pins how the place search words its requests, reads replies over HTTP and turns place details
 * into an address. Two shared objects carry state between calls: `placesApi`, whose root decides
 * where requests go, and `placeSearch`, which remembers the last place built. The setup before
 * each test clears the place state and sets a known key, while each group that redirects the root
 * puts it back itself. The last test checks that a registry reset restores both objects.
 */
import { type JsonMap, toJson } from '@/api/json';
import { BookingsConfig } from '@/Models/BookingsConfig';
import { JobProvider } from '@/providers/JobProvider';
import { mapKeys, resetMapKeys } from '@/providers/mapKeys';
import { resetRegistry } from '@/providers/registry';
import { reply, startServer } from '@/testing/server';

import {
  addressFromDetail,
  autocompleteUrl,
  countryCodeOf,
  detailsUrl,
  getPlaceId,
  getSuggestion,
  placesApi,
  placeSearch,
  resetPlaceSearch,
} from './places';

const comp = (long: string, short: string, ...types: string[]) => ({
  long_name: long,
  short_name: short,
  types,
});

/**
 * Members of `extra` replace the defaults whole: passing `geometry` or `address_components` drops
 * the usual one instead of merging with it. The postcode component stands last because the
 * postcode is expected from the last component.
 */
function detail(extra: Record<string, unknown> = {}): JsonMap {
  return toJson({
    name: 'Heathrow Terminal 5',
    formatted_address: 'Wallis Rd, Hounslow TW6 2GA, UK',
    geometry: { location: { lat: 51.4723, lng: -0.4897 } },
    address_components: [
      comp('Wallis Road', 'Wallis Rd', 'route'),
      comp('Hounslow', 'Hounslow', 'postal_town'),
      comp('England', 'England', 'administrative_area_level_1', 'political'),
      comp('United Kingdom', 'GB', 'country', 'political'),
      comp('TW6 2GA', 'TW6 2GA', 'postal_code'),
    ],
    ...extra,
  }) as JsonMap;
}

beforeEach(() => {
  resetMapKeys();
  resetPlaceSearch();
  // Has to follow `resetMapKeys`, since the expected addresses all end in this key.
  mapKeys.googleKey = 'g-key';
});

describe('request addresses', () => {
  // Taken while the group is being defined, before any hook or test has changed the root.
  const root = placesApi.root;
  afterEach(() => {
    placesApi.root = root;
  });

  test.each([
    [
      'plain text',
      'heath',
      'gb',
      '/maps/api/place/autocomplete/json?input=heath&typeS=establishment%7Cgeocode%7Caddress%7C(regions)&components=country:gb&key=g-key',
    ],
    [
      'empty input is still sent',
      '',
      'gb',
      '/maps/api/place/autocomplete/json?input=&typeS=establishment%7Cgeocode%7Caddress%7C(regions)&components=country:gb&key=g-key',
    ],
    [
      'blanks, "&" and "#" do not break the query',
      "King's Cross & St #1",
      'GB',
      "/maps/api/place/autocomplete/json?input=King's%20Cross%20%26%20St%20%231&typeS=establishment%7Cgeocode%7Caddress%7C(regions)&components=country:GB&key=g-key",
    ],
  ])('autocomplete keeps its keys and order: %s', (_name, input, cc, path) => {
    placesApi.root = 'https://places.test';
    // The whole address is compared, so parameter order, the spelling `typeS` and the case of the
    // country code are all fixed: "GB" goes out as "GB", not "gb".
    expect(autocompleteUrl(input, cc)).toBe('https://places.test' + path);
  });

  test('details sends the place id and key only', () => {
    placesApi.root = 'https://places.test';
    // The id must be escaped, as a bare "+" in a query is commonly read as a blank.
    expect(detailsUrl('ChIJ+a/b')).toBe(
      'https://places.test/maps/api/place/details/json?place_id=ChIJ%2Ba%2Fb&key=g-key',
    );
  });

  test('no country code while the configuration is missing or lacks one', () => {
    const job = new JobProvider();
    expect(countryCodeOf(job)).toBeNull();
    // A configuration that has arrived without a country code must give the same null as no
    // configuration.
    job.config = new BookingsConfig(null, null, null, null, null, null, null, null);
    expect(countryCodeOf(job)).toBeNull();
    job.config = new BookingsConfig('gb', null, null, null, null, null, null, null);
    expect(countryCodeOf(job)).toBe('gb');
  });
});

describe('replies over HTTP', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // Shared with the server below and not reset between tests, so each test that reads a reply sets
  // both the status and the body first.
  let status = 200;
  let body = '';
  const root = placesApi.root;
  beforeAll(async () => {
    server = await startServer((_req, res) => reply(res, body, 'application/json; charset=utf-8', status));
    placesApi.root = server.url;
  });
  afterAll(async () => {
    placesApi.root = root;
    await server.close();
  });

  test('the predictions of a 200 reply come back in order, and reach the server as sent', async () => {
    status = 200;
    body =
      '{"status":"OK","predictions":[{"description":"B","place_id":"2"},{"description":"A","place_id":"1"}]}';
    const list = await getSuggestion('a b', 'gb');
    // "B" before "A" shows that the service's order is kept and nothing sorts the list.
    expect(list?.map((p) => (p as JsonMap).get('description'))).toEqual(['B', 'A']);
    // Takes the newest request, because the recorded ones are not cleared between the tests of
    // this group.
    const url = server.requests[server.requests.length - 1].url;
    expect(url).toBe(
      '/maps/api/place/autocomplete/json?input=a%20b&typeS=establishment%7Cgeocode%7Caddress%7C(regions)&components=country:gb&key=g-key',
    );
  });

  // The reply with status 500 has a well-formed list, so the status alone must reject it. The
  // other two pass the status check and fail on their content.
  test.each([
    ['a status other than 200', 500, '{"predictions":[]}'],
    ['a body that is not JSON', 200, '<html>'],
    ['predictions that are not a list', 200, '{"predictions":"x"}'],
  ])('keeps the list on %s', async (_n, s, b) => {
    status = s;
    body = b;
    // Null marks a failed reply and stays distinct from an empty list, which would mean that
    // nothing matched.
    expect(await getSuggestion('a', 'gb')).toBeNull();
  });

  test('details: the result object, or nothing on a failed reply', async () => {
    status = 200;
    body = '{"status":"OK","result":{"name":"X"}}';
    expect((await getPlaceId('p1'))?.get('name')).toBe('X');
    // The status is still 200 here; the reply is turned down because it has no result object.
    body = '{"status":"REQUEST_DENIED"}';
    expect(await getPlaceId('p1')).toBeNull();
    status = 404;
    // The reverse case: a readable result that must be ignored because the status is 404.
    body = '{"status":"OK","result":{"name":"X"}}';
    expect(await getPlaceId('p1')).toBeNull();
  });

  test('a server that is gone gives a failure, not a crash', async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // reply to read.
    placesApi.root = 'http://127.0.0.1:1';
    expect(await getSuggestion('a', 'gb')).toBeNull();
    expect(await getPlaceId('p')).toBeNull();
    // Later requests of this group need the running server again.
    placesApi.root = server.url;
  });
});

describe('building the address from the details', () => {
  test('label, coordinates, postcode and city of a usual reply; country and type empty', () => {
    const a = addressFromDetail(detail());
    // The label joins the name and the formatted address with a comma and a blank.
    expect(a).toMatchObject({
      name: 'Heathrow Terminal 5, Wallis Rd, Hounslow TW6 2GA, UK',
      lat: 51.4723,
      lng: -0.4897,
      city: 'Hounslow',
      country: '',
      postcode: 'TW6 2GA',
      id: 'default',
      type: '',
      fields: '',
      returnFields: '',
    });
    // Building an address also records the details it came from in the shared `placeSearch`.
    expect(placeSearch.getPlaceIdDetail?.get('name')).toBe('Heathrow Terminal 5');
  });

  test('the postcode is the short name of the last component even when that is the country', () => {
    const a = addressFromDetail(
      detail({
        address_components: [
          comp('SW1A 1AA', 'SW1A 1AA', 'postal_code'),
          comp('London', 'London', 'postal_town'),
          comp('United Kingdom', 'GB', 'country', 'political'),
        ],
      }),
    );
    expect(a.postcode).toBe('GB');
  });

  // In the first row Crawley, Gatwick and Horley each qualify and the later one replaces the
  // earlier, leaving Horley. In the second row Westminster lists "political" first and Greater
  // London is of another type, so London is the only one that counts.
  test.each([
    [
      'the last of several locality and postal_town components wins',
      [
        comp('Crawley', 'Crawley', 'locality', 'political'),
        comp('Gatwick', 'Gatwick', 'postal_town'),
        comp('Horley', 'Horley', 'locality', 'political'),
        comp('RH6 0PJ', 'RH6 0PJ', 'postal_code'),
      ],
      'Horley',
    ],
    [
      'only the first type counts',
      [
        comp('Westminster', 'Westminster', 'political', 'locality'),
        comp('London', 'London', 'postal_town'),
        comp('Greater London', 'Greater London', 'administrative_area_level_2', 'political'),
      ],
      'London',
    ],
  ])('city: %s', (_n, components, city) => {
    expect(addressFromDetail(detail({ address_components: components })).city).toBe(city);
  });

  test('a new place without a town or a name clears the city and label of the earlier choice', () => {
    // Fills the shared record with Hounslow and the Heathrow label, so that anything left over
    // would show up in the second address.
    addressFromDetail(detail());
    const b = addressFromDetail(
      detail({ name: '', address_components: [comp('United Kingdom', 'GB', 'country', 'political')] }),
    );
    expect(b.city).toBeNull();
    expect(b.name).toBe('');
    expect(placeSearch.city).toBeNull();
    expect(placeSearch.label).toBe('');
  });

  test('a result without coordinates stores nothing', () => {
    addressFromDetail(detail());
    // The latitude is text and the longitude is absent, so the build must throw.
    expect(() => addressFromDetail(detail({ geometry: { location: { lat: '51' } } }))).toThrow();
    // The earlier place survives intact, which holds only if the coordinates are checked before
    // anything is stored.
    expect(placeSearch.lat).toBe(51.4723);
    expect(placeSearch.label).toContain('Heathrow');
  });

  test('no components at all gives no postcode and no city', () => {
    const a = addressFromDetail(detail({ address_components: [] }));
    // An empty component list is valid input: it gives nulls and does not throw.
    expect(a.postcode).toBeNull();
    expect(a.city).toBeNull();
  });
});

test('the registry reset forgets the last place and points the requests back at the service', () => {
  const root = placesApi.root;
  // Both objects are changed first, so the checks below can pass only if the reset really restores
  // them.
  addressFromDetail(detail());
  placesApi.root = 'http://127.0.0.1:1';
  resetRegistry();
  // Compares the whole record, so a member the reset forgot would fail here. The label returns to
  // empty text, the other members to null.
  expect(placeSearch).toEqual({
    getPlaceIdDetail: null,
    label: '',
    city: null,
    postcode: null,
    lat: null,
    lng: null,
  });
  expect(placesApi.root).toBe(root);
});
