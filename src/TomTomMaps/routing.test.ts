/*
 * Runs the route drawing and the driver refresh against a real HTTP server on the loopback
 * address, so request paths, reply order and broken replies go through the actual network code.
 * One server serves the whole run and passes each request to the replaceable `handler`, after
 * noting its path in `requests`. The drawing tests build providers from a list of stops, run
 * setPolylines into a recorder and compare the recorded lines and camera moves. The log is emptied
 * before each test but the handler stays, so a test that sends requests sets its own first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/config/settings';
import { AddressModel } from '@/Models/AddressModel';
import type { LatLng } from '@/platform/map/types';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { mapKeys } from '@/providers/mapKeys';
import { TomtomProvider } from '@/providers/TomtomProvider';
import { installTestApi } from '@/testing/server';

import { PICK_UP_GREEN, STOP_RED } from './markers';
import { computeCentroid, refreshDrivers, type RouteDrawing, setPolylines, tileUrlTemplate } from './routing';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let base = '';
let handler: Handler = (_req, res) => res.end();
const requests: string[] = [];
/**
 * The same object as `settings` under a writable type, so a change here reaches the code under
 * test, which reads the address when it is called.
 */
const mutableSettings = settings as { tomtomApiRoot: string; tomtomRoutingKey: string };
/**
 * A copy taken before beforeAll writes to the object; a plain reference would change along with it
 * and leave nothing to restore.
 */
const saved = { ...mutableSettings };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Noted before the handler runs, so a handler sees requests.length === 1 while answering the
    // first request.
    requests.push(req.url ?? '');
    handler(req, res);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the addresses below are built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mutableSettings.tomtomApiRoot = `${base}/tt`;
  mutableSettings.tomtomRoutingKey = 'rk';
  installTestApi(base);
});

afterAll(async () => {
  mutableSettings.tomtomApiRoot = saved.tomtomApiRoot;
  mutableSettings.tomtomRoutingKey = saved.tomtomRoutingKey;
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Empties the array in place, because the server's callback keeps pushing to this same array.
  requests.length = 0;
});

function address(lat: number, lng: number): AddressModel {
  return new AddressModel(`${lat},${lng}`, lat, lng, null, 'GB', null);
}

/** Answers each routing request with three points starting at the leg's origin. */
function routeReply(req: http.IncomingMessage, res: http.ServerResponse) {
  // For a path holding //51.5,-0.1:51.6,-0.2/json the group is "51.5,-0.1:51.6,-0.2", and `a`
  // below becomes [51.5, -0.1]. The points are then at latitudes 51.5, 51.501 and 51.502 on one
  // longitude, so a leg's first point tells which leg it is.
  const m = /calculateRoute\/\/([^/]+)\/json/.exec(req.url ?? '');
  const [a] = (m?.[1] ?? '0,0:0,0').split(':').map((s) => s.split(',').map(Number));
  const points = [0, 1, 2].map((k) => ({ latitude: a[0] + k / 1000, longitude: a[1] }));
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify({ routes: [{ legs: [{ points }] }] }));
}

/**
 * Keeps each setLine call as its own entry, the clearing call with [] included. Entries are stored
 * without copying; earlier ones keep their length because setPolylines hands over a new array each
 * time.
 */
function recorder() {
  const lines: LatLng[][] = [];
  const camera: { center: LatLng; zoom: number }[] = [];
  let alive = true;
  const drawing: RouteDrawing = {
    setLine: (p) => lines.push(p),
    moveCamera: (center, zoom) => camera.push({ center, zoom }),
    isAlive: () => alive,
  };
  // `kill` changes the variable that isAlive reads. Returning `alive` itself would only hand out
  // its value at this moment.
  return { drawing, lines, camera, kill: () => (alive = false) };
}

/**
 * The first pair becomes the pick-up and the others the drop-offs, in order. An empty list leaves
 * the pick-up null.
 */
function journey(stops: [number, number][]) {
  const home = new HomeProvider();
  const bookings = new BookingsProvider();
  const tomtom = new TomtomProvider();
  const [first, ...rest] = stops;
  bookings.sourceAddress = first ? address(...first) : null;
  bookings.addedAddresses = rest.map((s) => address(...s));
  return { home, bookings, tomtom };
}

describe('tile address', () => {
  test('carries the login TomTom key', () => {
    mapKeys.tomtomKey = 'tk1';
    expect(tileUrlTemplate()).toBe(`${base}/tt/map/1/tile/basic/main/{z}/{x}/{y}.png?key=tk1`);
    // mapKeys is shared by the tests in this file, so the key is emptied again.
    mapKeys.tomtomKey = '';
  });
});

test.each([
  [
    [
      { latitude: 51.5, longitude: -0.1 },
      { latitude: 51.7, longitude: -0.3 },
    ],
    { latitude: 51.6, longitude: -0.2 },
  ],
  [
    [
      { latitude: 10, longitude: 170 },
      { latitude: 20, longitude: -170 },
    ],
    { latitude: 15, longitude: 0 },
  ],
])('centroid is the plain mean of the stops %#', (stops, centre) => {
  // In the second case the longitudes 170 and -170 give (170 - 170) / 2 = 0: the mean takes no
  // account of the 180° meridian.
  const c = computeCentroid(stops);
  expect(c.latitude).toBeCloseTo(centre.latitude, 10);
  expect(c.longitude).toBeCloseTo(centre.longitude, 10);
});

describe('setPolylines', () => {
  test('pick-up only: one green pin, no routing request, camera to the pick-up at zoom 7 after a second', async () => {
    handler = routeReply;
    const { home, bookings, tomtom } = journey([[51.5, -0.1]]);
    const r = recorder();
    const started = Date.now();
    await setPolylines(home, bookings, tomtom, r.drawing);
    // The promise resolves only after the one-second pause, so the camera move is already recorded
    // here. The bound is 950 rather than 1000 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(requests).toEqual([]);
    expect(tomtom.stopMarkers.map((m) => m.icon)).toEqual([
      { kind: 'pin', color: PICK_UP_GREEN, size: 55, boxWidth: 60, boxHeight: 100 },
    ]);
    expect(home.routeStops).toEqual([{ latitude: 51.5, longitude: -0.1 }]);
    expect(r.camera).toEqual([{ center: { latitude: 51.5, longitude: -0.1 }, zoom: 7 }]);
  });

  test('pick-up and two drop-offs: legs asked in stop order and their points appended to one line', async () => {
    handler = routeReply;
    const { home, bookings, tomtom } = journey([
      [51.5, -0.1],
      [51.6, -0.2],
      [51.7, -0.3],
    ]);
    const r = recorder();
    await setPolylines(home, bookings, tomtom, r.drawing);
    expect(requests).toEqual([
      '/tt/routing/1/calculateRoute//51.5,-0.1:51.6,-0.2/json?traffic=true&avoid=unpavedRoads&travelMode=car&key=rk&routeType=eco',
      '/tt/routing/1/calculateRoute//51.6,-0.2:51.7,-0.3/json?traffic=true&avoid=unpavedRoads&travelMode=car&key=rk&routeType=eco',
    ]);
    expect(tomtom.stopMarkers.map((m) => (m.icon.kind === 'pin' ? m.icon.color : ''))).toEqual([
      PICK_UP_GREEN,
      STOP_RED,
      STOP_RED,
    ]);
    // Cleared first, then the first leg, then both legs.
    expect(r.lines.map((l) => l.length)).toEqual([0, 3, 6]);
    // Index 3 is the first point of the second leg, right after the three points of the first.
    expect(r.lines[2][3]).toEqual({ latitude: 51.6, longitude: -0.2 });
    expect(r.camera).toHaveLength(1);
    expect(r.camera[0].zoom).toBe(7);
    // (51.5 + 51.6 + 51.7) / 3 = 51.6, compared loosely because the sum is in floating point.
    expect(r.camera[0].center.latitude).toBeCloseTo(51.6, 10);
    expect(r.camera[0].center.longitude).toBeCloseTo(-0.2, 10);
  });

  test('a leg answered 500 adds no points and the next leg is still asked', async () => {
    handler = (req, res) => {
      if (requests.length === 1) {
        res.statusCode = 500;
        res.end('{"detailedError":{"code":"INTERNAL"}}');
      } else routeReply(req, res);
    };
    const { home, bookings, tomtom } = journey([
      [51.5, -0.1],
      [51.6, -0.2],
      [51.7, -0.3],
    ]);
    const r = recorder();
    await setPolylines(home, bookings, tomtom, r.drawing);
    expect(requests).toHaveLength(2);
    // The failed leg causes no setLine call at all: one entry for the clearing, one for the second
    // leg. This needs legPoints to give null for a 500, since a throw would end the loop before
    // the second request.
    expect(r.lines.map((l) => l.length)).toEqual([0, 3]);
    expect(r.lines[1][0]).toEqual({ latitude: 51.6, longitude: -0.2 });
    expect(r.camera).toHaveLength(1);
  });

  test.each([
    ['a dropped connection', (_req: http.IncomingMessage, res: http.ServerResponse) => res.socket?.destroy()],
    [
      'a 200 reply without a route',
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('{"routes":[]}'),
    ],
  ])('%s on the first leg ends the drawing: no later leg, no camera move', async (_name, failing) => {
    handler = (req, res) => (requests.length === 1 ? failing(req, res) : routeReply(req, res));
    const { home, bookings, tomtom } = journey([
      [51.5, -0.1],
      [51.6, -0.2],
      [51.7, -0.3],
    ]);
    const r = recorder();
    await setPolylines(home, bookings, tomtom, r.drawing);
    // Waits past the one-second camera delay, so a move that came late would still be caught.
    await new Promise((res) => setTimeout(res, 1100));
    expect(requests).toHaveLength(1);
    expect(r.lines).toEqual([[]]);
    // The pins are set before the first leg is asked for, so a failed route leaves all three in
    // place.
    expect(tomtom.stopMarkers).toHaveLength(3);
    expect(r.camera).toEqual([]);
  });

  test('no pick-up: earlier pins, stops and route are cleared and the camera stays', async () => {
    const { home, bookings, tomtom } = journey([]);
    // A drop-off without a pick-up: setPolylines clears the old state and returns before it looks
    // at the drop-offs.
    bookings.addedAddresses = [address(51.6, -0.2)];
    tomtom.stopMarkers = [
      { key: 'old', point: { latitude: 1, longitude: 1 }, icon: { kind: 'driver', size: 1 } },
    ];
    home.routeStops = [{ latitude: 1, longitude: 1 }];
    const r = recorder();
    await setPolylines(home, bookings, tomtom, r.drawing);
    await new Promise((res) => setTimeout(res, 1100));
    expect(tomtom.stopMarkers).toEqual([]);
    expect(home.routeStops).toEqual([]);
    expect(r.lines).toEqual([[]]);
    expect(r.camera).toEqual([]);
    expect(requests).toEqual([]);
  });

  test('a screen gone while a leg is on its way moves no camera', async () => {
    handler = (req, res) => setTimeout(() => routeReply(req, res), 200);
    const { home, bookings, tomtom } = journey([
      [51.5, -0.1],
      [51.6, -0.2],
    ]);
    const r = recorder();
    const done = setPolylines(home, bookings, tomtom, r.drawing);
    // The call above has already run up to its first await, so the clearing [] was recorded while
    // the screen was alive. The reply comes 200 ms later, finds isAlive false and is dropped
    // before setLine.
    r.kill();
    await done;
    expect(r.lines).toEqual([[]]);
    expect(r.camera).toEqual([]);
  });

  test('a newer run on the same map keeps the older run’s late legs off its line', async () => {
    let slow = true;
    handler = (req, res) => {
      if (slow) {
        slow = false;
        setTimeout(() => routeReply(req, res), 300);
      } else routeReply(req, res);
    };
    const { home, bookings, tomtom } = journey([
      [51.5, -0.1],
      [51.6, -0.2],
    ]);
    const r = recorder();
    const first = setPolylines(home, bookings, tomtom, r.drawing);
    // Gives the first run's request time to reach the server and take the slow reply. The second
    // run then starts at about 50 ms, well before that reply at about 350 ms.
    await new Promise((res) => setTimeout(res, 50));
    bookings.addedAddresses = [address(52.0, -1.0)];
    // Must use the same drawing object, because runs are counted per drawing.
    const second = setPolylines(home, bookings, tomtom, r.drawing);
    await Promise.all([first, second]);
    const last = r.lines[r.lines.length - 1];
    expect(last).toHaveLength(3);
    expect(r.lines.filter((l) => l.length > 0)).toHaveLength(1);
    expect(r.camera).toHaveLength(1);
    // The middle of the second run's stops, (51.5 + 52.0) / 2 = 51.75; the first run would have
    // given 51.55.
    expect(r.camera[0].center.latitude).toBeCloseTo(51.75, 10);
  });
});

describe('refreshDrivers', () => {
  function driversReply(status: number, body: string): Handler {
    return (_req, res) => {
      res.statusCode = status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(body);
    };
  }

  test.each([
    ['three good pairs', 200, '["51.5,-0.1","51.51, -0.12","51.52,-0.13"]', 3],
    [
      'a bad second element ends the rebuild after the first',
      200,
      '["51.5,-0.1","somewhere","51.52,-0.13"]',
      1,
    ],
    ['a pair with one number', 200, '["51.5"]', 0],
    ['an element that is not text', 200, '[51.5, "51.5,-0.1"]', 0],
    ['a 403 reply', 403, '{"error":"Permission denied"}', 0],
  ])('%s', async (_name, status, body, count) => {
    // The rows show that reading stops at the first bad element and keeps the points before it,
    // and that a space after the comma is accepted.
    handler = driversReply(status, body);
    const tomtom = new TomtomProvider();
    // An old marker is put in first, so a count of 0 proves the list was replaced and not just
    // left alone, even after a 403.
    tomtom.driverMarkers = [
      { key: 'old', point: { latitude: 0, longitude: 0 }, icon: { kind: 'driver', size: 50 } },
    ];
    let notified = 0;
    tomtom.addListener(() => notified++);
    await refreshDrivers(new JobProvider(), tomtom, { email: 'a@b.c', dsk: 'k' });
    expect(tomtom.driverMarkers).toHaveLength(count);
    expect(notified).toBeGreaterThan(0);
    expect(requests).toEqual(['/customer/api/driver-locations']);
  });

  test('driver markers sit on the reported points with the car picture', async () => {
    handler = driversReply(200, '["51.5,-0.1","51.51,-0.12"]');
    const tomtom = new TomtomProvider();
    await refreshDrivers(new JobProvider(), tomtom, { email: 'a@b.c', dsk: 'k' });
    expect(tomtom.driverMarkers.map((m) => [m.point, m.icon])).toEqual([
      [
        { latitude: 51.5, longitude: -0.1 },
        { kind: 'driver', size: 50 },
      ],
      [
        { latitude: 51.51, longitude: -0.12 },
        { kind: 'driver', size: 50 },
      ],
    ]);
    // Two distinct keys among two markers: none is repeated.
    expect(new Set(tomtom.driverMarkers.map((m) => m.key)).size).toBe(2);
  });
});
