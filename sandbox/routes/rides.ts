/*
 * Answers the customer's ride requests from bookings held in the shared SandboxStore: lists,
 * details, cancellation, the driver's position, a tracking page and test controls. The customer
 * API handlers authenticate by e-mail and login key, then search that account's own bookings, so a
 * stranger's booking id looks like an unknown one. The tracking routes need no login; a token in
 * the address takes its place. The tracking page is drawn once on the server, and its script then
 * polls the position route. A timer started on registration steps bookings on until the server
 * closes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import {
  addRideSet,
  autoStepRides,
  bookingsOf,
  cancelAllowed,
  driverOf,
  driverPosition,
  jobModel,
  pathPoints,
  type Ride,
  ridesIn,
  ridesModel,
  seedDemoRides,
  setStatus,
  stepRide,
} from '../rides';
import { DEMO_EMAIL, type SandboxStore } from '../store';
import { encodePng } from './maps';
import { page } from './pages';

export const RIDE_NOT_FOUND = 'Booking not found.';
export const ALREADY_CANCELLED = 'This booking has already been cancelled.';
export const NOT_CANCELLABLE =
  'This booking can no longer be cancelled online. Please call us on 020 8123 4567.';
export const REASON_REQUIRED = 'Please give a reason for the cancellation.';
export const UNKNOWN_LIST = 'Please choose Future, Completed or Cancelled.';

/** Faults that stand for a server that failed: a change asked for is not made. */
const FAILED_REPLIES = ['error', 'html', 'status500', 'notjson', 'types'];

/** How often a booking made through the quote flow moves one status on (ms); 0 never. */
export const DEFAULT_STEP_MS = 60_000;

/**
 * The replacement runs in one pass, so an ampersand it inserts is not escaped a second time. The
 * map covers the five characters the pattern matches; the fallback to c satisfies the type
 * checker.
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A round portrait in one of a few colours, so a driver card has a photo to show. */
function driverPng(n: number): Buffer {
  // The route passes 0 to 8 and the tones repeat in threes: 4.png gives n = 3, and 3 % 3 = 0 picks
  // the same colour as 1.png.
  const tones: [number, number, number][] = [
    [70, 110, 160],
    [150, 90, 120],
    [80, 140, 100],
  ];
  const bg = tones[n % tones.length];
  return encodePng((x, y) => {
    const head = (x - 128) ** 2 + (y - 100) ** 2 <= 52 ** 2;
    const body = (x - 128) ** 2 + (y - 260) ** 2 <= 110 ** 2;
    return head || body ? [240, 225, 210] : bg;
  });
}

function trackingPage(b: Ride, key: string, now: number): string {
  const pick = b.pickUp;
  const drops = b.dropOffs ?? [];
  const driver = driverOf(b);
  // Without a pick-up there is nothing to scale the map by, so the page shows the order number and
  // status alone and does no polling.
  if (!pick) return page('Tracking', `<h1>Order ${esc(b.orderNo)}</h1><p>${esc(b.status)}</p>`);
  const pts: [number, number][] = [
    [pick.lat, pick.lng],
    ...drops.map((d) => [d.lat, d.lng] as [number, number]),
  ];
  const pos = driverPosition(b, now);
  const all = [
    ...pts,
    ...(b.driverStart ? [b.driverStart] : []),
    ...(pos ? [[pos.lat, pos.lng] as [number, number]] : []),
  ];
  const lats = all.map((p) => p[0]);
  const lngs = all.map((p) => p[1]);
  // Padding in degrees on each side. It also keeps the divisors in xy above zero: a single point
  // still gives a span of 0.008 and lands in the middle, at 180.0,150.0.
  const pad = 0.004;
  const bounds = {
    n: Math.max(...lats) + pad,
    s: Math.min(...lats) - pad,
    w: Math.min(...lngs) - pad,
    e: Math.max(...lngs) + pad,
  };
  const W = 360;
  const H = 300;
  // Latitude is measured down from the north edge because SVG's y axis points down. Point (n, w)
  // becomes 0.0,0.0 and (s, e) becomes 360.0,300.0.
  const xy = (lat: number, lng: number) =>
    `${(((lng - bounds.w) / (bounds.e - bounds.w)) * W).toFixed(1)},${(((bounds.n - lat) / (bounds.n - bounds.s)) * H).toFixed(1)}`;
  const path = pathPoints(pts);
  // Thins long routes to about 200 points. With 1000 points the step is 5, which keeps indices 0
  // to 995 in fives, and the test for the last index adds 999 so that the line still reaches the
  // path's end.
  const every = Math.max(1, Math.ceil(path.length / 200));
  const line = path
    .filter((_, i) => i % every === 0 || i === path.length - 1)
    .map((p) => xy(p[0], p[1]))
    .join(' ');
  // On the way to the pick-up the car's own drive is drawn too, faintly.
  const approach =
    b.driverStart && ['Assigned', 'On Route', 'Delayed'].includes(b.status)
      ? `<polyline points="${pathPoints([b.driverStart, pts[0]])
          .filter((_, i, a) => i % Math.max(1, Math.ceil(a.length / 100)) === 0 || i === a.length - 1)
          .map((p) => xy(p[0], p[1]))
          .join(' ')}" fill="none" stroke="#888" stroke-width="3" stroke-dasharray="6 5"/>`
      : '';
  const stops = pts
    .map((p, i) => {
      const [x, y] = xy(p[0], p[1]).split(',');
      return `<circle cx="${x}" cy="${y}" r="7" fill="${i === 0 ? '#1b7f3b' : '#c62828'}" stroke="#fff" stroke-width="2"/>`;
    })
    .join('');
  // With no position the car is placed outside the viewBox, where its radius of 9 cannot show.
  const [cx, cy] = pos ? xy(pos.lat, pos.lng).split(',') : ['-100', '-100'];
  const who = driver
    ? `<p><strong>${esc(driver.name)}</strong> · ${esc(driver.vehicle)} · ${esc(driver.color)} · ${esc(driver.reg_no)}</p>`
    : '<p>We are finding a driver for you.</p>';
  const posUrl = `/customer/tracking/${encodeURIComponent(b.id)}/position?k=${encodeURIComponent(key)}`;
  // The script repeats the arithmetic of xy with the bounds fixed at render time, so a change to
  // one must be made in both. When the position route answers an empty array or an error object,
  // there is no numeric lat: the car moves off the map and the status text stays as it was. A
  // failed request changes nothing, and the next poll comes five seconds later.
  return page(
    `Tracking ${b.orderNo}`,
    `<h1>Order ${esc(b.orderNo)}</h1><p id="status">${esc(b.status)}</p>
<svg id="map" viewBox="0 0 ${W} ${H}" width="100%" style="max-width:480px;background:#eeeae2;border-radius:8px" role="img" aria-label="Map of the ride">
<polyline points="${line}" fill="none" stroke="#3f51b5" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>${approach}${stops}
<g id="car" transform="translate(${cx},${cy})"><circle r="9" fill="#222"/><path d="M0,-6 L4,4 L-4,4 Z" fill="#fff" id="arrow" transform="rotate(${pos?.angle ?? 0})"/></g>
</svg>${who}
<p><a href="/terms/">Terms &amp; Conditions</a> · <a href="https://www.korvale-chauffeurs.example/help">Help with bookings</a> · <a href="/customer/tracking/leave">Our other services</a></p>
<script>
(function () {
  var b = ${JSON.stringify(bounds)}, W = ${W}, H = ${H};
  function place(p) {
    var car = document.getElementById('car');
    if (!p || typeof p.lat !== 'number') { car.setAttribute('transform', 'translate(-100,-100)'); return; }
    var x = ((p.lng - b.w) / (b.e - b.w)) * W, y = ((b.n - p.lat) / (b.n - b.s)) * H;
    car.setAttribute('transform', 'translate(' + x.toFixed(1) + ',' + y.toFixed(1) + ')');
    document.getElementById('arrow').setAttribute('transform', 'rotate(' + p.angle + ')');
    document.getElementById('status').textContent = p.status;
  }
  setInterval(function () {
    fetch(${JSON.stringify(posUrl)}).then(function (r) { return r.json(); }).then(place, function () {});
  }, 5000);
})();
</script>`,
  );
}

export interface RideRouteOptions {
  /** How often quote-flow bookings step on by themselves (ms); 0 stops them. */
  stepMs?: number;
}

export function rideRoutes(app: FastifyInstance, store: SandboxStore, opts: RideRouteOptions = {}): void {
  const own = (email: string, id: string) => bookingsOf(store, email).find((b) => b.id === id);

  app.post('/customer/api/rides', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const c = f.c;
    if (c !== 'Future' && c !== 'Completed' && c !== 'Cancelled')
      return envelope(reply, { error: UNKNOWN_LIST });
    const data = ridesIn(store, account.email, c).map(ridesModel);
    return envelope(reply, { error: '', message: '', data });
  });

  app.post('/customer/api/ride-details', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const b = own(account.email, (f.id ?? '').trim());
    // An unknown booking is an empty list, as the booking server answers it.
    if (!b) return envelope(reply, { error: '', message: '', data: [] });
    const data = jobModel(b, originOf(req));
    if (req.fault === 'types') {
      req.faultHandled = true;
      return envelope(reply, {
        error: '',
        message: '',
        data: {
          ...data,
          driver: 'to be confirmed',
          pickUpLat: 'north',
          pickUpLng: null,
          pickUpFields: 'none',
          dropOff: { dropOff: 7 },
          passengerName: 42,
          payment_url: false,
        },
      });
    }
    return envelope(reply, { error: '', message: '', data });
  });

  app.post('/customer/api/booking-cancel', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const b = own(account.email, (f.id ?? '').trim());
    if (!b) return envelope(reply, { error: RIDE_NOT_FOUND });
    // A cancelled booking is tested before cancelAllowed so that a repeated request gets its own
    // message. The reason is checked after both, so it is asked for only when the booking can
    // still be cancelled.
    if (b.status === 'Cancelled') return envelope(reply, { error: ALREADY_CANCELLED });
    if (cancelAllowed(b) === 'N') return envelope(reply, { error: NOT_CANCELLABLE });
    const reason = (f.reason ?? '').trim();
    if (reason === '') return envelope(reply, { error: REASON_REQUIRED });
    // A fault that stands for a failed server leaves the booking as it was.
    if (req.fault && FAILED_REPLIES.includes(req.fault)) return envelope(reply, { error: '' });
    // Stored before setStatus, so the reason is already on the booking when the status change is
    // handled.
    b.cancelReason = reason;
    setStatus(store, b, 'Cancelled');
    return envelope(reply, { error: '', message: 'Your booking has been cancelled.' });
  });

  app.get('/customer/api/driver-location', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const account = store.authenticate(q.email, q.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const b = own(account.email, (q.id ?? '').trim());
    const pos = b ? driverPosition(b, store.now()) : null;
    const text = (body: string) =>
      reply.code(200).header('content-type', 'application/json; charset=utf-8').send(body);
    if (!pos) return text('[]');
    if (req.fault === 'types') {
      req.faultHandled = true;
      return text(JSON.stringify({ lat: null, lng: 'west', date: 0, angle: 'north', status: 1 }));
    }
    return text(JSON.stringify(pos));
  });

  // The tracking page and the position its script asks for; the key in the address opens them.
  const tracked = (req: FastifyRequest) => {
    const { id } = req.params as { id: string };
    const { k = '' } = req.query as { k?: string };
    // Searches the bookings of all customers, since a visitor has no account here. The test that
    // trackingToken is set keeps a booking without one closed, whatever k holds.
    const b = (store.bookings as Ride[]).find((x) => x.id === id);
    return b && b.trackingToken && b.trackingToken === k ? b : undefined;
  };
  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Tracking', '<h1>Tracking link not valid</h1>'));

  // A link of the tracking page that takes the visitor to another site.
  app.get('/customer/tracking/leave', async (_req, reply) =>
    reply.redirect('https://www.korvale-chauffeurs.example/services', 302),
  );

  // Fastify prefers the fixed path /customer/tracking/leave to this parameter, so that word does
  // not arrive here as an id.
  app.get('/customer/tracking/:id', async (req, reply) => {
    const b = tracked(req);
    if (!b) return notFound(reply);
    return reply.type('text/html; charset=utf-8').send(trackingPage(b, b.trackingToken ?? '', store.now()));
  });

  app.get('/customer/tracking/:id/position', async (req, reply) => {
    const b = tracked(req);
    if (!b) return reply.code(404).send({ error: 'Not found' });
    const pos = driverPosition(b, store.now());
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(pos ? JSON.stringify(pos) : '[]');
  });

  app.get('/sandbox/assets/drivers/:file', async (req, reply) => {
    // One digit from 1 to 9 is accepted; 0.png and 10.png get a 404. Subtracting 1 below turns the
    // file number into a zero-based index.
    const m = /^([1-9])\.png$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(driverPng(Number(m[1]) - 1));
  });

  // Test controls: step a customer's bookings, give a customer the demo rides, reset them.
  app.post('/sandbox/rides/step', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; id?: string; status?: string };
    if (!b.email || !store.byEmail(b.email)) return reply.code(400).send({ error: 'unknown email' });
    // Without an id the filter keeps the customer's whole list. String() lets a JSON number such
    // as 60001 match the text ids.
    const rides = bookingsOf(store, b.email).filter((r) => b.id === undefined || r.id === String(b.id));
    if (b.id !== undefined && rides.length === 0) return reply.code(404).send({ error: 'unknown booking' });
    for (const r of rides) {
      // A given status is set directly; without one the ride moves on by stepRide. The reply is
      // built after the loop and so carries the new statuses.
      if (b.status) setStatus(store, r, b.status);
      else stepRide(store, r);
    }
    return { rides: rides.map((r) => ({ id: r.id, orderNo: r.orderNo, status: r.status })) };
  });

  app.post('/sandbox/rides/seed', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; liveBar?: boolean };
    if (!b.email || !store.byEmail(b.email)) return reply.code(400).send({ error: 'unknown email' });
    // The counter lives in the store and rises with each id drawn, so a second seeding gets fresh
    // ids: 60001, 60002 and so on.
    const set = addRideSet(store, b.email, () => String(store.nextRideId++), b.liveBar === true);
    return {
      rides: Object.fromEntries(
        Object.entries(set).map(([k, r]) => [k, { id: r.id, orderNo: r.orderNo, status: r.status }]),
      ),
    };
  });

  app.post('/sandbox/rides/reset', async (req) => {
    const b = (req.body ?? {}) as { email?: string };
    const email = (b.email ?? DEMO_EMAIL).toLowerCase();
    store.bookings = store.bookings.filter((x) => x.email.toLowerCase() !== email);
    if (email === DEMO_EMAIL) seedDemoRides(store, DEMO_EMAIL);
    return { ok: true };
  });

  const stepMs = opts.stepMs ?? DEFAULT_STEP_MS;
  if (stepMs > 0) {
    // Ticks come every stepMs or every 5 seconds, whichever is shorter: 60000 gives 5000, 1000
    // gives 1000. autoStepRides is handed the full step rather than the tick length.
    const timer = setInterval(() => autoStepRides(store, stepMs), Math.min(stepMs, 5000));
    // unref keeps the timer from holding the process open; the onClose hook clears it so that it
    // does not outlive the app.
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
}
