import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GAZETTEER } from '../gazetteer';
import { buildSandbox } from '../server';
import { GOOGLE_KEY } from '../store';

const AUTO = '/google/maps/api/place/autocomplete/json';
const DETAILS = '/google/maps/api/place/details/json';
const GEOCODE = '/google/maps/api/geocode/json';
const TYPES = 'establishment%7Cgeocode%7Caddress%7C(regions)';

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers });
  const auto = (input: string, extra = `&components=country:gb&key=${GOOGLE_KEY}`) =>
    get(`${AUTO}?input=${encodeURIComponent(input)}&typeS=${TYPES}${extra}`);
  return { ...s, get, auto };
}

describe('autocomplete', () => {
  test('"heath" finds the Heathrow terminals, Terminal 5 among them, with ids that open their details', async () => {
    const s = await sandbox();
    const r = await s.auto('heath');
    assert.equal(r.statusCode, 200);
    const body = r.json();
    assert.equal(body.status, 'OK');
    assert.ok(body.predictions.length <= 5);
    const t5 = body.predictions.find((p: { description: string }) =>
      p.description.startsWith('Heathrow Terminal 5'),
    );
    assert.ok(t5, 'Terminal 5 is offered');
    const d = (
      await s.get(`${DETAILS}?place_id=${encodeURIComponent(t5.place_id)}&key=${GOOGLE_KEY}`)
    ).json();
    assert.equal(d.status, 'OK');
    assert.equal(d.result.name, 'Heathrow Terminal 5');
    assert.deepEqual(d.result.geometry.location, { lat: 51.4723, lng: -0.4897 });
    const last = d.result.address_components[d.result.address_components.length - 1];
    assert.equal(last.short_name, 'TW6 2GA');
  });

  test('matching ignores case and also looks at the address', async () => {
    const s = await sandbox();
    const upper = (await s.auto("KING'S CROSS")).json();
    assert.ok(
      upper.predictions.some((p: { description: string }) => p.description.startsWith("London King's Cross")),
    );
    const byStreet = (await s.auto('wallis road')).json();
    assert.ok(
      byStreet.predictions.some((p: { description: string }) =>
        p.description.startsWith('Heathrow Terminal 5'),
      ),
    );
  });

  const empty: [string, string, string][] = [
    ['empty input', '', 'INVALID_REQUEST'],
    ['nothing matches', 'zzqx', 'ZERO_RESULTS'],
  ];
  for (const [name, input, status] of empty)
    test(`${name} gives no predictions`, async () => {
      const s = await sandbox();
      const body = (await s.auto(input)).json();
      assert.equal(body.status, status);
      assert.deepEqual(body.predictions, []);
    });

  test('another country finds nothing in a UK gazetteer', async () => {
    const s = await sandbox();
    const body = (await s.auto('heath', `&components=country:fr&key=${GOOGLE_KEY}`)).json();
    assert.deepEqual(body.predictions, []);
  });

  const keys: [string, string][] = [
    ['no key', '&components=country:gb'],
    ['an empty key', '&components=country:gb&key='],
    ['a wrong key', '&components=country:gb&key=nope'],
  ];
  for (const [name, extra] of keys)
    test(`${name} is denied with status 200, as Google does`, async () => {
      const s = await sandbox();
      const r = await s.auto('heath', extra);
      assert.equal(r.statusCode, 200);
      assert.equal(r.json().status, 'REQUEST_DENIED');
      assert.deepEqual(r.json().predictions, []);
      const d = await s.get(
        `${DETAILS}?place_id=${GAZETTEER[0].place_id}${extra.replace('&components=country:gb', '')}`,
      );
      assert.equal(d.statusCode, 200);
      assert.equal(d.json().status, 'REQUEST_DENIED');
      assert.equal(d.json().result, undefined);
    });
});

describe('details', () => {
  test('an unknown place id is NOT_FOUND without a result', async () => {
    const s = await sandbox();
    const d = (await s.get(`${DETAILS}?place_id=ChIJnothing&key=${GOOGLE_KEY}`)).json();
    assert.equal(d.status, 'NOT_FOUND');
    assert.equal(d.result, undefined);
  });
});

describe('reverse geocoding', () => {
  type Component = { long_name: string; short_name: string; types: string[] };
  const partOf = (cs: Component[], type: string) => cs.find((c) => c.types.includes(type));

  test('a point in Westminster answers with the street placemark the map pick shows, in Google form', async () => {
    const s = await sandbox();
    const r = await s.get(`${GEOCODE}?latlng=51.50336,-0.12768&key=${GOOGLE_KEY}`);
    assert.equal(r.statusCode, 200);
    const body = r.json();
    assert.equal(body.status, 'OK');
    const [first] = body.results as { address_components: Component[]; geometry: unknown }[];
    const cs = first.address_components;
    assert.match(partOf(cs, 'street_number')!.long_name, /^\d+$/);
    assert.equal(partOf(cs, 'route')!.long_name, 'Downing Street');
    assert.equal(partOf(cs, 'postal_code')!.long_name, 'SW1A 2AA');
    assert.equal(partOf(cs, 'administrative_area_level_1')!.long_name, 'England');
    assert.deepEqual(
      [partOf(cs, 'country')!.short_name, partOf(cs, 'country')!.long_name],
      ['GB', 'United Kingdom'],
    );
    assert.deepEqual((first.geometry as { location: unknown }).location, { lat: 51.50336, lng: -0.12768 });
    // The same street and house number as the sandbox's own lookup gives for the point.
    const own = (await s.get('/reverse-geocode?lat=51.50336&lng=-0.12768')).json()[0];
    assert.equal(`${partOf(cs, 'street_number')!.long_name} ${partOf(cs, 'route')!.long_name}`, own.name);
  });

  const refused: [string, string, string][] = [
    ['no key', 'latlng=51.5,-0.1', 'REQUEST_DENIED'],
    ['a wrong key', 'latlng=51.5,-0.1&key=nope', 'REQUEST_DENIED'],
    ['no latlng', `key=${GOOGLE_KEY}`, 'INVALID_REQUEST'],
    ['a latitude alone', `latlng=51.5&key=${GOOGLE_KEY}`, 'INVALID_REQUEST'],
    ['a latitude past the pole', `latlng=91,0&key=${GOOGLE_KEY}`, 'INVALID_REQUEST'],
    ['the sea off Brazil', `latlng=-20,-30&key=${GOOGLE_KEY}`, 'ZERO_RESULTS'],
  ];
  for (const [name, query, status] of refused)
    test(`${name} gives ${status} and no results, with status 200`, async () => {
      const s = await sandbox();
      const r = await s.get(`${GEOCODE}?${query}`);
      assert.equal(r.statusCode, 200);
      assert.equal(r.json().status, status);
      assert.deepEqual(r.json().results, []);
    });

  test('takes faults like the place services', async () => {
    const s = await sandbox();
    const url = `${GEOCODE}?latlng=51.5,-0.1&key=${GOOGLE_KEY}`;
    assert.equal((await s.get(url, { 'x-sandbox-fault': 'types' })).json().results, 'not a list');
    assert.equal((await s.get(url, { 'x-sandbox-fault': 'status500' })).statusCode, 500);
  });
});

describe('gazetteer', () => {
  test('holds enough UK places, each with a unique id and a postcode-or-country last component', () => {
    assert.ok(GAZETTEER.length >= 150);
    assert.equal(new Set(GAZETTEER.map((p) => p.place_id)).size, GAZETTEER.length);
    const lastTypes = new Set(
      GAZETTEER.map((p) => p.address_components[p.address_components.length - 1].types[0]),
    );
    assert.deepEqual([...lastTypes].sort(), ['country', 'postal_code']);
    for (const p of GAZETTEER) {
      assert.ok(
        p.address_components.some((c) => c.types[0] === 'postal_town'),
        p.name,
      );
      assert.ok(Number.isFinite(p.lat) && Number.isFinite(p.lng), p.name);
    }
    for (const name of [
      'Heathrow Terminal 5',
      'Gatwick Airport North Terminal',
      'Gatwick Airport South Terminal',
      'Stansted Airport',
      'London Luton Airport',
      'London City Airport',
      "London King's Cross",
      'St Pancras International',
      'London Paddington',
      'London Euston',
      'London Victoria',
      'London Waterloo',
      'London Liverpool Street',
      'Manchester Piccadilly',
      'Birmingham New Street',
    ]) {
      assert.ok(
        GAZETTEER.some((p) => p.name === name),
        name,
      );
    }
  });
});

describe('fault mode', () => {
  test('the place services take faults like the booking server', async () => {
    const s = await sandbox();
    const html = await s.get(`${AUTO}?input=heath&key=${GOOGLE_KEY}`, { 'x-sandbox-fault': 'html' });
    assert.equal(html.statusCode, 502);
    const types = (
      await s.get(`${AUTO}?input=heath&key=${GOOGLE_KEY}`, { 'x-sandbox-fault': 'types' })
    ).json();
    assert.equal(types.predictions, 'not a list');
    const id = GAZETTEER[0].place_id;
    const dtypes = (
      await s.get(`${DETAILS}?place_id=${id}&key=${GOOGLE_KEY}`, { 'x-sandbox-fault': 'types' })
    ).json();
    assert.equal(dtypes.result, 'not an object');
    const s500 = await s.get(`${DETAILS}?place_id=${id}&key=${GOOGLE_KEY}`, {
      'x-sandbox-fault': 'status500',
    });
    assert.equal(s500.statusCode, 500);
  });
});
