import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fieldsOf, PERMISSION_DENIED } from '../http';
import type { SandboxStore } from '../store';

// ---- Raster tiles: a light street map drawn from world coordinates, so tiles line up. ----

const SIZE = 256;
type RGB = [number, number, number];
const LAND: RGB = [0xee, 0xea, 0xe2];
const PARK: RGB = [0xc8, 0xe6, 0xc0];
const BLOCK: RGB = [0xdf, 0xd8, 0xcc];
const WATER: RGB = [0xaa, 0xd3, 0xdf];
const ROAD: RGB = [0xff, 0xff, 0xff];
const ROAD_EDGE: RGB = [0xc9, 0xc1, 0xb4];
const MAJOR: RGB = [0xfc, 0xd6, 0xa4];

function hash(a: number, b: number, c: number): number {
  let h = (a * 374761393 + b * 668265263 + c * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 256×256 RGB PNG from a pixel function. */
export function encodePng(pixel: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  let o = 0;
  for (let y = 0; y < SIZE; y++) {
    raw[o++] = 0;
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One tile. The map is laid out in "reference pixels" of zoom 16 (about 1.5 m in London), so
 * zooming in widens the streets and zooming out packs them closer, until only main roads and
 * rivers are left.
 */
export function renderTile(z: number, tx: number, ty: number): Buffer {
  const s = 2 ** (16 - z);
  const block = 128;
  const detailed = block / s >= 24;
  const showStreets = block / s >= 10;
  const streetHalf = Math.min(8, Math.max(0.75, 4 / s)) * s;
  let major = 1024;
  while (major / s < 100) major *= 4;
  const majorHalf = Math.min(11, Math.max(1.5, 6 / s)) * s;
  const riverHalf = Math.min(30, Math.max(2, 20 / s)) * s;
  const edge = s;
  return encodePng((x, y) => {
    const rx = (tx * SIZE + x + 0.5) * s;
    const ry = (ty * SIZE + y + 0.5) * s;
    const band = Math.floor(ry / 16384);
    const river = Math.abs(
      ry - (band * 16384 + 8192 + 1500 * Math.sin(rx / 4000) + 500 * Math.sin(rx / 1100)),
    );
    if (river < riverHalf && hash(band, 7, 1) < 0.6) return WATER;
    const mdx = Math.abs(rx - Math.round(rx / major) * major);
    const mdy = Math.abs(ry - Math.round(ry / major) * major);
    if (mdx < majorHalf || mdy < majorHalf) return MAJOR;
    const dx = Math.abs(rx - Math.round(rx / block) * block);
    const dy = Math.abs(ry - Math.round(ry / block) * block);
    if (detailed) {
      if (dx < streetHalf || dy < streetHalf) return ROAD;
      if (dx < streetHalf + edge || dy < streetHalf + edge) return ROAD_EDGE;
      const h = hash(Math.floor(rx / block), Math.floor(ry / block), 3);
      if (h < 0.12) return PARK;
      if (h >= 0.7 || dx <= streetHalf + 10 * s || dy <= streetHalf + 10 * s) return LAND;
      // Close in, a built block breaks up into buildings on 32-pixel lots.
      if (32 / s < 24) return BLOCK;
      const lx = rx - Math.floor(rx / 32) * 32;
      const ly = ry - Math.floor(ry / 32) * 32;
      const lot = hash(Math.floor(rx / 32), Math.floor(ry / 32), 9);
      return lot < 0.8 && lx > 3 && ly > 3 && lx < 29 && ly < 29 ? BLOCK : LAND;
    }
    if (showStreets && (dx < s || dy < s)) return ROAD;
    // Far out: districts in slightly different tones.
    const d = hash(Math.floor(rx / 4096), Math.floor(ry / 4096), 5);
    if (d < 0.1) return PARK;
    return d < 0.5 ? BLOCK : LAND;
  });
}

// ---- Routing: a leg with many points, bending a little off the straight line. ----

export function distanceMetres(a: [number, number], b: [number, number]): number {
  const r = 6371000;
  const toRad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * toRad;
  const dLng = (b[1] - a[1]) * toRad;
  const s =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * toRad) * Math.cos(b[0] * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(s)));
}

export function legPoints(a: [number, number], b: [number, number], count?: number) {
  const metres = distanceMetres(a, b);
  const n = Math.max(2, count ?? Math.min(5000, Math.max(50, Math.ceil(metres / 100) + 1)));
  const dLat = b[0] - a[0];
  const dLng = b[1] - a[1];
  const points: { latitude: number; longitude: number }[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const bend = 0.06 * Math.sin(Math.PI * t) + 0.01 * Math.sin(6 * Math.PI * t);
    points.push({
      latitude: Number((a[0] + dLat * t - dLng * bend).toFixed(6)),
      longitude: Number((a[1] + dLng * t + dLat * bend).toFixed(6)),
    });
  }
  points[0] = { latitude: a[0], longitude: a[1] };
  points[n - 1] = { latitude: b[0], longitude: b[1] };
  return { metres, points };
}

function parseStops(text: string): [number, number][] | null {
  const stops = text
    .split(':')
    .map((s) => s.split(',').map((v) => (/^-?\d+(\.\d+)?$/.test(v) ? Number(v) : NaN)));
  if (stops.length !== 2) return null;
  for (const s of stops) {
    if (s.length !== 2 || !s.every(Number.isFinite)) return null;
    if (Math.abs(s[0]) > 90 || Math.abs(s[1]) > 180) return null;
  }
  return stops as [number, number][];
}

function tomtomError(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(
      JSON.stringify({
        formatVersion: '0.0.12',
        detailedError: { code: status === 403 ? 'Forbidden' : 'BAD_INPUT', message },
      }),
    );
}

// ---- Drivers: a few cars near central London that move a little on each request. ----

interface Car {
  lat: number;
  lng: number;
  heading: number;
}

function newFleet(): Car[] {
  const count = 3 + Math.floor(Math.random() * 4);
  return Array.from({ length: count }, () => ({
    lat: 51.503 + (Math.random() - 0.5) * 0.03,
    lng: -0.12 + (Math.random() - 0.5) * 0.05,
    heading: Math.random() * 2 * Math.PI,
  }));
}

function drive(cars: Car[]): void {
  for (const c of cars) {
    c.heading += (Math.random() - 0.5) * 0.8;
    c.lat += Math.cos(c.heading) * 0.0006;
    c.lng += Math.sin(c.heading) * 0.0009;
    // Cars that wander too far turn back towards the centre.
    if (Math.abs(c.lat - 51.503) > 0.03 || Math.abs(c.lng + 0.12) > 0.05) c.heading += Math.PI;
  }
}

// ---- Reverse lookup: the nearest of a few known streets, or a town's high street. ----

interface Place {
  lat: number;
  lng: number;
  street: string;
  postalCode: string;
  area: string;
}

const LONDON: Place[] = [
  { lat: 51.5034, lng: -0.1276, street: 'Downing Street', postalCode: 'SW1A 2AA', area: 'England' },
  { lat: 51.5007, lng: -0.1246, street: 'Bridge Street', postalCode: 'SW1A 2JR', area: 'England' },
  { lat: 51.5033, lng: -0.1196, street: 'Westminster Bridge Road', postalCode: 'SE1 7PB', area: 'England' },
  { lat: 51.508, lng: -0.1281, street: 'Trafalgar Square', postalCode: 'WC2N 5DN', area: 'England' },
  { lat: 51.5145, lng: -0.1444, street: 'Oxford Street', postalCode: 'W1C 1DE', area: 'England' },
  { lat: 51.5101, lng: -0.1344, street: 'Regent Street', postalCode: 'W1B 5AH', area: 'England' },
  { lat: 51.5117, lng: -0.1232, street: 'Long Acre', postalCode: 'WC2E 9LH', area: 'England' },
  { lat: 51.5194, lng: -0.127, street: 'Great Russell Street', postalCode: 'WC1B 3DG', area: 'England' },
  { lat: 51.5308, lng: -0.1238, street: 'Euston Road', postalCode: 'NW1 2RT', area: 'England' },
  { lat: 51.5155, lng: -0.0922, street: 'Cheapside', postalCode: 'EC2V 6AA', area: 'England' },
  { lat: 51.5081, lng: -0.0759, street: 'Tower Hill', postalCode: 'EC3N 4AB', area: 'England' },
  { lat: 51.5045, lng: -0.0865, street: 'London Bridge Street', postalCode: 'SE1 9SG', area: 'England' },
  { lat: 51.4952, lng: -0.1441, street: 'Buckingham Palace Road', postalCode: 'SW1W 9SR', area: 'England' },
  { lat: 51.4994, lng: -0.1745, street: 'Cromwell Road', postalCode: 'SW7 2RL', area: 'England' },
  { lat: 51.5136, lng: -0.1586, street: 'Park Lane', postalCode: 'W1K 1BE', area: 'England' },
  { lat: 51.5226, lng: -0.1571, street: 'Baker Street', postalCode: 'NW1 6XE', area: 'England' },
  { lat: 51.4613, lng: -0.1156, street: 'Brixton Road', postalCode: 'SW9 8HE', area: 'England' },
  { lat: 51.5416, lng: -0.1426, street: 'Camden High Street', postalCode: 'NW1 7JE', area: 'England' },
  { lat: 51.5055, lng: -0.0235, street: 'Canada Square', postalCode: 'E14 5AB', area: 'England' },
  { lat: 51.47, lng: -0.4543, street: 'Nelson Road', postalCode: 'TW6 2GW', area: 'England' },
];

const TOWNS: Place[] = [
  { lat: 52.4862, lng: -1.8904, street: 'New Street', postalCode: 'B2 4QA', area: 'England' },
  { lat: 53.4808, lng: -2.2426, street: 'Market Street', postalCode: 'M1 1PT', area: 'England' },
  { lat: 53.8008, lng: -1.5491, street: 'Briggate', postalCode: 'LS1 6HD', area: 'England' },
  { lat: 51.4545, lng: -2.5879, street: 'Broadmead', postalCode: 'BS1 3HA', area: 'England' },
  { lat: 53.4084, lng: -2.9916, street: 'Bold Street', postalCode: 'L1 4DS', area: 'England' },
  { lat: 54.9783, lng: -1.6178, street: 'Grey Street', postalCode: 'NE1 6EE', area: 'England' },
  { lat: 50.8225, lng: -0.1372, street: 'North Street', postalCode: 'BN1 1RH', area: 'England' },
  { lat: 51.752, lng: -1.2577, street: 'High Street', postalCode: 'OX1 4AP', area: 'England' },
  { lat: 52.2053, lng: 0.1218, street: 'King’s Parade', postalCode: 'CB2 1SJ', area: 'England' },
  { lat: 50.3755, lng: -4.1427, street: 'Royal Parade', postalCode: 'PL1 1DS', area: 'England' },
  { lat: 51.4816, lng: -3.1791, street: 'Queen Street', postalCode: 'CF10 2BH', area: 'Wales' },
  { lat: 53.2274, lng: -4.1293, street: 'High Street', postalCode: 'LL57 1NS', area: 'Wales' },
  { lat: 55.9533, lng: -3.1883, street: 'Princes Street', postalCode: 'EH2 2ER', area: 'Scotland' },
  { lat: 55.8642, lng: -4.2518, street: 'Buchanan Street', postalCode: 'G1 3HL', area: 'Scotland' },
  { lat: 57.1497, lng: -2.0943, street: 'Union Street', postalCode: 'AB11 6BD', area: 'Scotland' },
  { lat: 57.4778, lng: -4.2247, street: 'High Street', postalCode: 'IV1 1JQ', area: 'Scotland' },
  { lat: 54.5973, lng: -5.9301, street: 'Donegall Place', postalCode: 'BT1 5AD', area: 'Northern Ireland' },
];

const IN_LONDON = (lat: number, lng: number) => lat > 51.28 && lat < 51.7 && lng > -0.52 && lng < 0.34;
const IN_UK = (lat: number, lng: number) => lat > 49.8 && lat < 60.9 && lng > -8.7 && lng < 1.8;

function nearest(list: Place[], lat: number, lng: number): Place[] {
  return [...list].sort(
    (a, b) => distanceMetres([lat, lng], [a.lat, a.lng]) - distanceMetres([lat, lng], [b.lat, b.lng]),
  );
}

/** Placemarks for a point, best first; none outside the United Kingdom. */
export function placemarksFor(lat: number, lng: number) {
  if (!IN_UK(lat, lng)) return [];
  const places = nearest(IN_LONDON(lat, lng) ? LONDON : TOWNS, lat, lng).slice(0, 2);
  return places.map((p, i) => {
    const number = 1 + Math.floor(hash(Math.round(lat * 1e4), Math.round(lng * 1e4), i) * 180);
    return {
      name: `${number} ${p.street}`,
      street: p.street,
      postalCode: p.postalCode,
      administrativeArea: p.area,
      isoCountryCode: 'GB',
      country: 'United Kingdom',
    };
  });
}

/** The sandbox takes any key, even an empty one, but the request must carry the parameter. */
function hasKey(req: FastifyRequest): boolean {
  return typeof (req.query as Record<string, unknown>).key === 'string';
}

/**
 * The points per leg asked for by the query, the header or the "sbx-points" cookie: a browser
 * bench sets the cookie, so the page's own requests ask without being intercepted.
 */
function pointsWanted(req: FastifyRequest): number | undefined {
  const q = (req.query as Record<string, string | undefined>).points;
  const h = req.headers['x-sandbox-points'];
  const c = /(?:^|;\s*)sbx-points=(\d+)/.exec(req.headers.cookie ?? '')?.[1];
  const v = Number(q ?? (typeof h === 'string' ? h : c));
  return Number.isInteger(v) && v >= 2 && v <= 200000 ? v : undefined;
}

export function mapRoutes(app: FastifyInstance, store: SandboxStore): void {
  const tiles = new Map<string, Buffer>();

  app.get('/tomtom/map/1/tile/basic/main/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    if (!hasKey(req)) return tomtomError(reply, 403, 'The key is missing.');
    const m = /^(\d+)\.png$/.exec(file);
    const zi = Number(z);
    const xi = Number(x);
    const yi = m ? Number(m[1]) : NaN;
    const max = 2 ** zi;
    if (!m || !/^\d+$/.test(z) || !/^\d+$/.test(x) || zi > 22 || xi >= max || yi >= max) {
      return tomtomError(reply, 400, 'No such tile.');
    }
    const id = `${zi}/${xi}/${yi}`;
    let png = tiles.get(id);
    if (!png) {
      png = renderTile(zi, xi, yi);
      if (tiles.size >= 4000) tiles.delete(tiles.keys().next().value as string);
      tiles.set(id, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  });

  app.get('/tomtom/routing/1/calculateRoute//:coords/json', async (req, reply) => {
    const { coords } = req.params as { coords: string };
    if (!hasKey(req)) return tomtomError(reply, 403, 'The key is missing.');
    const stops = parseStops(decodeURIComponent(coords));
    if (!stops) return tomtomError(reply, 400, `Invalid coordinates: ${coords}`);
    if (req.fault === 'types') {
      req.faultHandled = true;
      return reply.send({ routes: [{ legs: [{ points: 'not a list' }] }] });
    }
    const { metres, points } = legPoints(stops[0], stops[1], pointsWanted(req));
    const summary = {
      lengthInMeters: Math.round(metres * 1.25),
      travelTimeInSeconds: Math.round((metres * 1.25) / 8.5),
      trafficDelayInSeconds: 0,
      departureTime: new Date().toISOString(),
      arrivalTime: new Date(Date.now() + ((metres * 1.25) / 8.5) * 1000).toISOString(),
    };
    return reply.header('content-type', 'application/json; charset=utf-8').send(
      JSON.stringify({
        formatVersion: '0.0.12',
        routes: [
          {
            summary,
            legs: [{ summary, points }],
            sections: [
              {
                startPointIndex: 0,
                endPointIndex: points.length - 1,
                sectionType: 'TRAVEL_MODE',
                travelMode: 'car',
              },
            ],
          },
        ],
      }),
    );
  });

  const fleets = new Map<string, Car[]>();
  app.post('/customer/api/driver-locations', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) {
      return reply
        .code(403)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ error: PERMISSION_DENIED }));
    }
    let cars = fleets.get(account.email);
    if (!cars) fleets.set(account.email, (cars = newFleet()));
    else drive(cars);
    if (req.fault === 'types') {
      req.faultHandled = true;
      return reply.send(JSON.stringify(cars.map((c) => c.lat)));
    }
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(cars.map((c) => `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`)));
  });

  app.get('/reverse-geocode', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = Number(q.lat);
    const lng = Number(q.lng);
    if (
      !q.lat ||
      !q.lng ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return reply.code(400).send({ error: 'lat and lng must be decimal degrees' });
    }
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify(placemarksFor(lat, lng)));
  });
}
