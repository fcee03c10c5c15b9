import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { PERMISSION_DENIED } from '../http';
import { buildSandbox } from '../server';
import { DEMO_EMAIL } from '../store';
import { legPoints } from './maps';

async function sandbox() {
  const s = await buildSandbox({ webRoot: '/nonexistent' });
  const dsk = s.store.byEmail(DEMO_EMAIL)!.dsk;
  const drivers = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: '/customer/api/driver-locations',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  return { ...s, dsk, drivers };
}

/** The pixel rows of an 8-bit RGB PNG written with filter 0. */
function pixels(png: Buffer): { width: number; height: number; raw: Buffer } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (o < png.length) {
    const len = png.readUInt32BE(o);
    const type = png.toString('ascii', o + 4, o + 8);
    const data = png.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('map tiles', () => {
  test('a tile is a decodable 256×256 PNG, and neighbouring tiles differ', async () => {
    const { app } = await sandbox();
    const get = (path: string) =>
      app.inject({ method: 'GET', url: `/tomtom/map/1/tile/basic/main/${path}.png?key=k` });
    const a = await get('13/4093/2724');
    const b = await get('13/4094/2724');
    assert.equal(a.statusCode, 200);
    assert.equal(a.headers['content-type'], 'image/png');
    const pa = pixels(a.rawPayload);
    assert.equal(pa.width, 256);
    assert.equal(pa.height, 256);
    assert.equal(pa.raw.length, (256 * 3 + 1) * 256);
    assert.notDeepEqual(a.rawPayload, b.rawPayload);
    // The same tile again comes from the cache, byte for byte.
    assert.deepEqual((await get('13/4093/2724')).rawPayload, a.rawPayload);
  });

  for (const [name, url, status] of [
    ['no key', '/tomtom/map/1/tile/basic/main/3/1/1.png', 403],
    ['x outside the zoom level', '/tomtom/map/1/tile/basic/main/2/4/1.png?key=k', 400],
    ['not a png', '/tomtom/map/1/tile/basic/main/2/1/1.jpg?key=k', 400],
  ] as const) {
    test(`a tile request with ${name} is refused`, async () => {
      const { app } = await sandbox();
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, status);
    });
  }
});

const ROUTE = '/tomtom/routing/1/calculateRoute//51.5033,-0.1196:51.47,-0.4543/json';
const QUERY = '?traffic=true&avoid=unpavedRoads&travelMode=car&key=rk&routeType=eco';

interface Leg {
  points: { latitude: number; longitude: number }[];
}

describe('routing', () => {
  test('a leg runs from A to B through at least one point per 100 m, near the straight line', async () => {
    const { app } = await sandbox();
    const res = await app.inject({ method: 'GET', url: ROUTE + QUERY });
    assert.equal(res.statusCode, 200);
    const { points } = (res.json() as { routes: { legs: Leg[] }[] }).routes[0].legs[0];
    assert.ok(points.length >= 160, `only ${points.length} points for about 23 km`);
    assert.deepEqual(points[0], { latitude: 51.5033, longitude: -0.1196 });
    assert.deepEqual(points[points.length - 1], { latitude: 51.47, longitude: -0.4543 });
    for (const p of points) {
      assert.ok(
        p.latitude > 51.4 && p.latitude < 51.55 && p.longitude > -0.5 && p.longitude < -0.08,
        JSON.stringify(p),
      );
    }
  });

  test('a short leg still has 50 points', () => {
    assert.equal(legPoints([51.5, -0.1], [51.5001, -0.1]).points.length, 50);
  });

  for (const [how, url, headers] of [
    ['the points query', `${ROUTE}${QUERY}&points=2000`, {}],
    ['the x-sandbox-points header', ROUTE + QUERY, { 'x-sandbox-points': '2000' }],
    ['the sbx-points cookie', ROUTE + QUERY, { cookie: 'sbx=ab12; sbx-points=2000' }],
  ] as const) {
    test(`${how} asks for an exact number of points`, async () => {
      const { app } = await sandbox();
      const res = await app.inject({ method: 'GET', url, headers });
      assert.equal((res.json() as { routes: { legs: Leg[] }[] }).routes[0].legs[0].points.length, 2000);
    });
  }

  for (const [name, url, status] of [
    ['no key', ROUTE + '?traffic=true', 403],
    ['one stop only', '/tomtom/routing/1/calculateRoute//51.5,-0.1/json?key=rk', 400],
    [
      'a latitude that is not a number',
      '/tomtom/routing/1/calculateRoute//north,-0.1:51.4,-0.2/json?key=rk',
      400,
    ],
  ] as const) {
    test(`a routing request with ${name} is refused`, async () => {
      const { app } = await sandbox();
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, status);
    });
  }

  test('the fault header reaches routing under /tomtom/', async () => {
    const { app } = await sandbox();
    const res = await app.inject({
      method: 'GET',
      url: ROUTE + QUERY,
      headers: { 'x-sandbox-fault': 'status500' },
    });
    assert.equal(res.statusCode, 500);
    const typed = await app.inject({
      method: 'GET',
      url: ROUTE + QUERY,
      headers: { 'x-sandbox-fault': 'types' },
    });
    assert.equal(
      typeof (typed.json() as { routes: { legs: { points: unknown }[] }[] }).routes[0].legs[0].points,
      'string',
    );
  });
});

describe('driver locations', () => {
  const PAIR = /^(-?\d+\.\d+),(-?\d+\.\d+)$/;
  const parse = (list: string[]) =>
    list.map((t) => {
      const m = PAIR.exec(t);
      assert.ok(m, t);
      return [Number(m[1]), Number(m[2])] as [number, number];
    });

  test('3 to 6 cars near central London that move a little between calls', async () => {
    const { drivers, dsk } = await sandbox();
    const first = await drivers({ email: DEMO_EMAIL, dsk });
    assert.equal(first.statusCode, 200);
    const a = parse(first.json() as string[]);
    assert.ok(a.length >= 3 && a.length <= 6, `${a.length} cars`);
    for (const [lat, lng] of a) assert.ok(Math.abs(lat - 51.503) < 0.05 && Math.abs(lng + 0.12) < 0.08);
    const b = parse((await drivers({ email: DEMO_EMAIL, dsk })).json() as string[]);
    assert.equal(b.length, a.length);
    assert.notDeepEqual(b, a);
    for (let i = 0; i < a.length; i++) {
      assert.ok(Math.abs(a[i][0] - b[i][0]) < 0.002 && Math.abs(a[i][1] - b[i][1]) < 0.002);
    }
  });

  test('a wrong login key is refused with 403 and the permission envelope', async () => {
    const { drivers } = await sandbox();
    const res = await drivers({ email: DEMO_EMAIL, dsk: 'stale' });
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { error: PERMISSION_DENIED });
  });

  test('the fault header reaches the driver list', async () => {
    const { drivers, dsk } = await sandbox();
    const res = await drivers({ email: DEMO_EMAIL, dsk }, { 'x-sandbox-fault': 'drop' }).catch(
      (e: unknown) => e,
    );
    assert.ok(res instanceof Error || (res as { statusCode?: number }).statusCode !== 200);
  });
});

describe('reverse geocode', () => {
  test('a point in Westminster gives a London street placemark first', async () => {
    const { app } = await sandbox();
    const res = await app.inject({ method: 'GET', url: '/reverse-geocode?lat=51.50336&lng=-0.12768' });
    assert.equal(res.statusCode, 200);
    const list = res.json() as Record<string, string>[];
    assert.ok(list.length >= 1);
    assert.equal(list[0].street, 'Downing Street');
    assert.match(list[0].name, /^\d+ Downing Street$/);
    assert.equal(list[0].postalCode, 'SW1A 2AA');
    assert.equal(list[0].administrativeArea, 'England');
    assert.equal(list[0].isoCountryCode, 'GB');
    assert.equal(list[0].country, 'United Kingdom');
  });

  test('Edinburgh is in Scotland, and the sea off Brazil has no placemark', async () => {
    const { app } = await sandbox();
    const edi = (await app.inject({ method: 'GET', url: '/reverse-geocode?lat=55.95&lng=-3.19' })).json() as {
      administrativeArea: string;
    }[];
    assert.equal(edi[0].administrativeArea, 'Scotland');
    const sea = await app.inject({ method: 'GET', url: '/reverse-geocode?lat=-20&lng=-30' });
    assert.deepEqual(sea.json(), []);
  });

  test('a missing longitude is refused', async () => {
    const { app } = await sandbox();
    assert.equal((await app.inject({ method: 'GET', url: '/reverse-geocode?lat=51.5' })).statusCode, 400);
  });
});
