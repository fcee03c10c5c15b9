/*
 * Runs a whole sandbox server through injected HTTP requests and checks what a customer's ride
 * screens would receive. Each test builds its own server, so the rides it changes are not seen by
 * another test. The helpers sign in as the demo customer unless given someone else, and the
 * store's clock stands still until a test advances it. Tests that need rides to alter mostly seed
 * a separate customer, which also lets them check that the demo rides stay put. Armed faults are
 * not tied to one server, so the test that arms them clears them at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { armFault, clearFaults } from '../faults';
import { PERMISSION_DENIED } from '../http';
import { autoStepRides, type Ride, ukDateTime } from '../rides';
import { buildSandbox } from '../server';
import { DEMO_EMAIL } from '../store';
import { ALREADY_CANCELLED, NOT_CANCELLABLE, REASON_REQUIRED, RIDE_NOT_FOUND, UNKNOWN_LIST } from './rides';

/**
 * Has to match the login key of the seeded demo account, as the helpers sign in with it by
 * default.
 */
const DSK = 'demo-login-key-5f2c9a';
const HOST = '127.0.0.1';
/**
 * The host is also sent as a header with the helpers' requests, so absolute addresses in replies
 * are expected to begin with this.
 */
const ORIGIN = `http://${HOST}`;

/**
 * Builds the server and the helpers around it. A step period of 0 is the default; the timer test
 * passes 20 to have rides move by themselves.
 */
async function sandbox(opts: { rideStepMs?: number } = {}) {
  const s = await buildSandbox({ webRoot: '/nonexistent', rideStepMs: opts.rideStepMs ?? 0 });
  // the demo rides were seeded on the real clock; the test's clock goes on from there
  let clock = Date.now();
  // Reads the variable at each call, so advance takes effect at once and time otherwise does not
  // pass between two requests.
  s.store.now = () => clock;
  const advance = (ms: number) => {
    clock += ms;
  };
  // Sends a form body, as the customer endpoints expect. Extra headers are spread last, so a test
  // can add a fault header or replace a default.
  const post = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST, ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { host: HOST, ...headers } });
  // Sends an object, which inject turns into JSON; the controls refuse a form body.
  const control = (url: string, body: unknown) =>
    s.app.inject({ method: 'POST', url, headers: { host: HOST }, payload: body as Record<string, unknown> });
  const me = { email: DEMO_EMAIL, dsk: DSK };
  // Gives the parsed reply with its error and data, not the HTTP response. Use post directly when
  // the status code matters.
  const rides = async (c: string, who = me) => (await post('/customer/api/rides', { ...who, c })).json();
  const details = async (id: string, who = me) =>
    (await post('/customer/api/ride-details', { ...who, id })).json();
  // Has a non-blank default reason, because a blank one is refused.
  const cancel = async (id: string, reason = 'Plans changed', who = me) =>
    (await post('/customer/api/booking-cancel', { ...who, id, reason })).json();
  // Gives the raw body, since the tests compare it with the text "[]" and with replies that are
  // not JSON at all.
  const where = async (id: string, who = me, headers: Record<string, string> = {}) =>
    (await get(`/customer/api/driver-location?${new URLSearchParams({ ...who, id })}`, headers)).body;
  return { ...s, advance, post, get, control, me, rides, details, cancel, where };
}

type Sb = Awaited<ReturnType<typeof sandbox>>;

/** A customer of their own with a copy of the demo rides; ids by the demo rides' keys. */
async function ownRides(s: Sb) {
  // The random part of the address keeps this account from clashing with one that is already
  // there.
  const a = s.store.addAccount({
    name: 'Tess Test',
    email: `t${Math.random()}@x.co`,
    contact: '',
    password: 'p',
  });
  const r = await s.control('/sandbox/rides/seed', { email: a.email });
  assert.equal(r.statusCode, 200);
  // Reduces the seeded rides to key and id, so tests can write ids.accepted without knowing the
  // number given to the copy.
  const ids = Object.fromEntries(
    Object.entries(r.json().rides as Record<string, { id: string }>).map(([k, v]) => [k, v.id]),
  );
  // Has the same shape as me, so it can be handed to any helper as who.
  return { who: { email: a.email, dsk: a.dsk }, ids };
}

/**
 * Compared with Object.keys as an ordered array, so a key added, dropped or moved in the list
 * reply fails the test.
 */
const RIDE_KEYS = [
  'dataID',
  'orderNo',
  'pickUpDateTime',
  'pickUp',
  'dropOff',
  'vehicleName',
  'childSeatsCount',
  'paymentMode',
  'journeyFare',
  'statusStyle',
  'status',
];

/**
 * The order counts here too. Seeded rides and a booking saved through the quote flow are both held
 * to this one list.
 */
const JOB_KEYS = [
  'dataID',
  'hourlyPackage',
  'pickUpDateTime',
  'booked_date',
  'orderNo',
  'paymentMode',
  'payment_description',
  'journeyFare',
  'pickUpDate',
  'pickUpTime',
  'pickUp',
  'pickUpLat',
  'pickUpLng',
  'pickUpFields',
  'dropOff',
  'passengerName',
  'passengerContact',
  'vehicleName',
  'passengersCount',
  'childSeatsCount',
  'smallLuggage',
  'largeLuggage',
  'specialNotes',
  'status',
  'journeyDistance',
  'payment_url',
  'driver',
  'cancel_allowed',
  'cancel_terms',
  'extra_services',
  'tracking_url',
  'tracking_share',
];

describe('the rides lists', () => {
  test('each list holds its rides in order, every ride with the list keys', async () => {
    const s = await sandbox();
    // Each row gives the list name, the ids in the order expected, and the set of statuses that
    // may appear.
    const lists: [string, string[], string[]][] = [
      [
        'Future',
        ['50105', '50104', '50103', '50107', '50106', '50101', '50102'],
        ['Accepted', 'Assigned', 'On Route', 'At Location', 'Ride Started', 'Delayed'],
      ],
      ['Completed', ['50201', '50202'], ['Completed']],
      ['Cancelled', ['50301', '50302'], ['Cancelled']],
    ];
    for (const [c, ids, statuses] of lists) {
      const body = await s.rides(c);
      assert.equal(body.error, '');
      const data = body.data as Record<string, unknown>[];
      assert.deepEqual(
        data.map((r) => r.dataID),
        ids,
        c,
      );
      // Duplicates are removed and both sides sorted, so only the set is compared. Future has
      // seven rides but six statuses, as one status occurs twice.
      assert.deepEqual([...new Set(data.map((r) => r.status))].sort(), [...statuses].sort(), c);
      for (const r of data) assert.deepEqual(Object.keys(r), RIDE_KEYS);
      // Both payment modes must occur in each list, which keeps the demo data covering the two
      // cases.
      assert.deepEqual([...new Set(data.map((r) => r.paymentMode))].sort(), ['Card', 'Cash'], c);
    }
    const accepted = (await s.rides('Future')).data.find((r: { dataID: string }) => r.dataID === '50101');
    assert.equal(accepted.journeyFare, '£68.00');
    assert.match(accepted.dropOff, /^The Savoy/);
  });

  test('a new customer has empty lists; a wrong login or an unknown list is refused', async () => {
    const s = await sandbox();
    const a = s.store.addAccount({ name: 'N', email: 'new@x.co', contact: '', password: 'p' });
    // An empty list is a normal answer with an empty array, not an error.
    assert.deepEqual((await s.rides('Future', { email: a.email, dsk: a.dsk })).data, []);
    assert.equal((await s.rides('Future', { ...s.me, dsk: 'old' })).error, PERMISSION_DENIED);
    // List names are case-sensitive: Future is known and future is not.
    assert.equal((await s.rides('future')).error, UNKNOWN_LIST);
  });
});

describe('the ride details', () => {
  test('a booking with every key, its stops, fields and driver as the pages send them', async () => {
    const s = await sandbox();
    // Pairs a ride id with its own checks. The loop below adds the checks shared by all rows, such
    // as the key list.
    const table: [string, (d: Record<string, any>) => void][] = [
      [
        '50101',
        (d) => {
          assert.equal(d.status, 'Accepted');
          assert.deepEqual(d.driver, []);
          // Filled fields come as an object from name to value, and a field without a value stays
          // in it as an empty string.
          assert.deepEqual(d.pickUpFields, {
            'Flight Number': 'BA0117',
            Terminal: 'Terminal 5',
            'Meeting Point': '',
          });
          assert.deepEqual(d.dropOff[0].dropOffFields, { 'Door Number': '1' });
          assert.equal(d.extra_services, 'Meet & Greet\nChild Booster');
          assert.equal(d.paymentMode, 'Cash');
          assert.match(d.cancel_terms, /Free cancellation/);
        },
      ],
      [
        '50102',
        (d) => {
          assert.equal(d.driver.name, 'James Carter');
          assert.equal(d.driver.pic, `${ORIGIN}/sandbox/assets/drivers/1.png`);
          // With no fields at all the reply holds an empty array instead of an object. Strict
          // deepEqual tells the two apart, so an empty object would fail.
          assert.deepEqual(d.pickUpFields, []);
          assert.equal(d.dropOff.length, 2);
          assert.deepEqual(d.dropOff[0].dropOffFields, { 'Door Number': '' });
          assert.deepEqual(d.dropOff[1].dropOffFields, []);
          // Accepts an empty string or one made only of line breaks, as both mean no extras.
          assert.equal(d.extra_services.replace(/\n/g, ''), '');
          assert.equal(d.paymentMode, 'Card');
          assert.equal(d.cancel_terms, '');
        },
      ],
      ['50103', (d) => assert.equal(d.cancel_allowed, 'N')],
      ['50106', (d) => assert.deepEqual([d.status, d.payment_url], ['Delayed', ''])],
      [
        '50301',
        (d) => assert.deepEqual([d.status, d.tracking_url, d.cancel_allowed], ['Cancelled', '', 'N']),
      ],
    ];
    for (const [id, check] of table) {
      const body = await s.details(id);
      assert.equal(body.error, '');
      assert.deepEqual(Object.keys(body.data), JOB_KEYS, id);
      // Coordinates must be sent as text that still reads as a number; a real number would fail
      // the second half.
      assert.ok(Number.isFinite(Number(body.data.pickUpLat)) && typeof body.data.pickUpLat === 'string');
      for (const d of body.data.dropOff) assert.ok(Number.isFinite(Number(d.dropOffLng)));
      check(body.data);
    }
    const d = (await s.details('50105')).data;
    assert.equal(d.payment_url, `${ORIGIN}/customer/payment/50105/`);
    // The tracking address is relative and has no leading slash, so users of it must add the
    // origin and a slash, as the shared text does.
    assert.ok(!d.tracking_url.startsWith('/') && d.tracking_url.startsWith('customer/tracking/50105?k='));
    assert.ok(d.tracking_share.includes(`${ORIGIN}/${d.tracking_url}`));
  });

  test('an unknown id or another customer\'s booking is "[]"; a wrong login is refused', async () => {
    const s = await sandbox();
    const { who } = await ownRides(s);
    // The last row asks for a demo ride as another customer. It gets the same empty data and empty
    // error as an unknown id, so the reply does not show that the ride exists.
    for (const [id, as] of [
      ['99999', s.me],
      ['', s.me],
      ['50101', who],
    ] as const) {
      const body = await s.details(id, as);
      assert.equal(body.error, '');
      assert.deepEqual(body.data, [], id);
    }
    assert.equal((await s.details('50101', { ...s.me, dsk: 'old' })).error, PERMISSION_DENIED);
  });
});

describe('cancelling', () => {
  test('moves the booking to Cancelled once; a second cancel is refused', async () => {
    const s = await sandbox();
    const { who, ids } = await ownRides(s);
    const changes: string[] = [];
    // The listener gets the booking with its new status already set and the old one as the second
    // argument, hence the order in the text recorded.
    s.store.onStatusChange((b, from) => changes.push(`${b.id} ${from} -> ${b.status}`));
    assert.equal((await s.cancel(ids.accepted, 'Plans changed', who)).error, '');
    assert.deepEqual(changes, [`${ids.accepted} Accepted -> Cancelled`]);
    assert.ok(
      !(await s.rides('Future', who)).data.some((r: { dataID: string }) => r.dataID === ids.accepted),
    );
    // The newly cancelled ride must come first, ahead of the cancelled one that was seeded for the
    // same customer.
    assert.equal((await s.rides('Cancelled', who)).data[0].dataID, ids.accepted);
    assert.equal((await s.details(ids.accepted, who)).data.cancel_allowed, 'N');
    assert.equal((await s.cancel(ids.accepted, 'Again', who)).error, ALREADY_CANCELLED);
    // The refused second cancel must not tell the listeners anything.
    assert.equal(changes.length, 1);
  });

  test('refusals: not cancellable, completed, unknown, no reason, wrong login', async () => {
    const s = await sandbox();
    const { who, ids } = await ownRides(s);
    // Each row gives ride, reason, login and expected error. A completed ride gets the general
    // refusal, unlike a cancelled one, which has its own message, and a reason of only spaces
    // counts as none.
    for (const [id, reason, as, error] of [
      [ids.onRoute, 'x', who, NOT_CANCELLABLE],
      [ids.rideStarted, 'x', who, NOT_CANCELLABLE],
      [ids.completed, 'x', who, NOT_CANCELLABLE],
      ['99999', 'x', who, RIDE_NOT_FOUND],
      [ids.assigned, '  ', who, REASON_REQUIRED],
      [ids.assigned, 'x', { ...who, dsk: 'old' }, PERMISSION_DENIED],
    ] as const) {
      assert.equal((await s.cancel(id, reason, as)).error, error, `${id} ${error}`);
    }
    // The refused attempts above must have left the ride as it was.
    assert.equal((await s.details(ids.assigned, who)).data.status, 'Assigned');
  });

  test('a cancellable booking stepped to "Ride Started" is no longer cancellable', async () => {
    const s = await sandbox();
    const { who, ids } = await ownRides(s);
    assert.equal((await s.details(ids.assigned, who)).data.cancel_allowed, 'Y');
    // Naming a status jumps straight to it, here from Assigned past the two steps in between.
    await s.control('/sandbox/rides/step', { email: who.email, id: ids.assigned, status: 'Ride Started' });
    assert.equal((await s.details(ids.assigned, who)).data.cancel_allowed, 'N');
    assert.equal((await s.cancel(ids.assigned, 'x', who)).error, NOT_CANCELLABLE);
  });
});

describe('the driver position', () => {
  const pos = (text: string) =>
    JSON.parse(text) as { lat: number; lng: number; angle: number; status: string };
  // A flat estimate that is good enough over a city: a degree of latitude is about 111 km, and at
  // London's latitude a degree of longitude is about 69 km. A change of 0.001 in latitude
  // therefore counts as 111 metres.
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
    Math.hypot((a.lat - b.lat) * 111_000, (a.lng - b.lng) * 69_000);

  test('is "[]" without a driver, before one is assigned, after the ride and for an unknown id', async () => {
    const s = await sandbox();
    // The reply is compared as text, so it must be exactly an empty array and not an object with
    // blank values.
    for (const id of ['50101', '50107', '50201', '50301', '99999']) assert.equal(await s.where(id), '[]', id);
    assert.match(await s.where('50103', { ...s.me, dsk: 'old' }), /Permission denied/);
  });

  test('moves towards the pick-up on the way, waits there, then moves along the drop-offs', async () => {
    const s = await sandbox();
    // The pick-up of ride 50103, against which both polls are measured.
    const pick = { lat: 51.5101, lng: -0.1204 };
    const first = pos(await s.where('50103'));
    assert.equal(typeof first.lat, 'number');
    assert.equal(typeof first.angle, 'number');
    assert.equal(first.status, 'On Route');
    s.advance(15_000);
    const second = pos(await s.where('50103'));
    // More than 100 metres in 15 seconds means over 24 km/h, so a car that only jitters in place
    // fails.
    assert.ok(metres(first, second) > 100, 'moved between two polls');
    assert.ok(metres(second, pick) < metres(first, pick), 'closer to the pick-up');

    const waiting = pos(await s.where('50104'));
    // A waiting car stands exactly on the pick-up, so the numbers are compared without a
    // tolerance, both now and 15 seconds later.
    assert.deepEqual([waiting.lat, waiting.lng], [51.5282, -0.1337]);
    s.advance(15_000);
    assert.deepEqual([pos(await s.where('50104')).lat, pos(await s.where('50104')).lng], [51.5282, -0.1337]);

    const windsor = { lat: 51.4839, lng: -0.6044 };
    const a = pos(await s.where('50105'));
    s.advance(60_000);
    const b = pos(await s.where('50105'));
    // Measured to the last drop-off: one minute must bring the car over 500 metres nearer, which
    // rules out movement in the wrong direction.
    assert.ok(metres(b, windsor) < metres(a, windsor) - 500, 'on the way to the last drop-off');
  });
});

describe('status steps', () => {
  test('the step control moves every booking of the customer one status on, assigning a driver', async () => {
    const s = await sandbox();
    const { who, ids } = await ownRides(s);
    // Without an id the control steps all the rides of this customer.
    const step = () => s.control('/sandbox/rides/step', { email: who.email });
    const seen: string[] = [];
    // Five steps lead from Accepted to Completed. The sixth shows that a completed ride stays
    // where it is.
    for (let i = 0; i < 6; i++) {
      const r = await step();
      assert.equal(r.statusCode, 200);
      seen.push(
        (r.json().rides as { id: string; status: string }[]).find((x) => x.id === ids.accepted)!.status,
      );
      // The first step reaches Assigned, where a driver and a position must both appear.
      if (i === 0) {
        assert.equal((await s.details(ids.accepted, who)).data.driver.name.length > 0, true);
        assert.notEqual(await s.where(ids.accepted, who), '[]');
      }
    }
    assert.deepEqual(seen, ['Assigned', 'On Route', 'At Location', 'Ride Started', 'Completed', 'Completed']);
    // Stepping all rides passes over cancelled ones, however often it runs.
    assert.equal((await s.details(ids.cancelled, who)).data.status, 'Cancelled');
    assert.equal((await s.details(ids.otherStatus, who)).data.status, 'Completed');
    // the demo customer's rides are left alone
    assert.equal((await s.details('50101')).data.status, 'Accepted');

    // With an id and a status the control can bring even a cancelled ride back, and its reply
    // lists that ride alone.
    const one = await s.control('/sandbox/rides/step', {
      email: who.email,
      id: ids.cancelled,
      status: 'On Route',
    });
    assert.deepEqual(
      one.json().rides.map((r: { status: string }) => r.status),
      ['On Route'],
    );
    assert.equal((await s.control('/sandbox/rides/step', { email: 'nobody@x.co' })).statusCode, 400);
  });

  test('controls answer only to the sandbox itself', async () => {
    const s = await sandbox();
    // Injected by hand because the control helper takes no headers. The foreign Origin is the
    // cause of the 403, as the body is ordinary JSON.
    const r = await s.app.inject({
      method: 'POST',
      url: '/sandbox/rides/step',
      headers: { host: HOST, origin: 'https://evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ email: DEMO_EMAIL }),
    });
    assert.equal(r.statusCode, 403);
    // Sent with no Origin header, so the refusal here comes from the form content type.
    const form = await s.post('/sandbox/rides/step', { email: DEMO_EMAIL });
    assert.equal(form.statusCode, 415);
  });

  test('a booking made through the quote flow is in Future and steps on by itself every period', async () => {
    const s = await sandbox();
    // later than every seeded ride, which are dated from the same clock
    const pickupDateTime = ukDateTime(s.store.now() + 30 * 86_400_000);
    // Put straight into the store in the shape that saving a quote gives, so the test rests on the
    // stepping alone.
    s.store.bookings.push({
      id: '70001',
      orderNo: 'KV310001',
      email: DEMO_EMAIL,
      status: 'Accepted',
      autoStep: true,
      statusSince: s.store.now(),
      pickupDateTime,
      pickUp: { name: 'Heathrow Terminal 5', lat: 51.4723, lng: -0.4889, city: '', postcode: '', fields: [] },
      dropOffs: [
        { name: '10 Downing Street', lat: 51.5034, lng: -0.1276, city: '', postcode: '', fields: [] },
      ],
    } satisfies Ride);
    assert.ok((await s.rides('Future')).data.some((r: { dataID: string }) => r.dataID === '70001'));
    const statusOf = async () => (await s.details('70001')).data.status;
    const changes: string[] = [];
    s.store.onStatusChange((b) => changes.push(b.status));
    // One second short of the 60-second period, so the call below must change nothing.
    s.advance(59_000);
    autoStepRides(s.store, 60_000);
    assert.equal(await statusOf(), 'Accepted');
    // Each pass adds one full period and must give one step. The first pass finds 119 seconds
    // since booking, which is still less than two periods.
    for (const expected of ['Assigned', 'On Route', 'At Location', 'Ride Started', 'Completed']) {
      s.advance(60_000);
      autoStepRides(s.store, 60_000);
      assert.equal(await statusOf(), expected);
    }
    // Each status must be announced once and in order, so a repeated or skipped notice fails even
    // if the final status is right.
    assert.deepEqual(changes, ['Assigned', 'On Route', 'At Location', 'Ride Started', 'Completed']);
    assert.equal((await s.rides('Completed')).data[0].dataID, '70001');
    // the seeded rides stay as they are
    assert.equal((await s.details('50101')).data.status, 'Accepted');
  });

  test('a booking saved through the quote flow lists and details with its stops, fields and extras', async () => {
    const s = await sandbox();
    const form = new FormData();
    // A list of pairs and not an object, because extraServices[] occurs twice and an object would
    // keep only the last.
    const fields: [string, string][] = [
      ['email', DEMO_EMAIL],
      ['dsk', DSK],
      ['pick_up[name]', 'Heathrow Terminal 5'],
      ['pick_up[lat]', '51.4723'],
      ['pick_up[lng]', '-0.4889'],
      ['pick_up[fields][0][name]', 'Flight Number'],
      ['pick_up[fields][0][value]', 'BA0117'],
      ['drop_off[0][name]', '10 Downing Street'],
      ['drop_off[0][lat]', '51.5034'],
      ['drop_off[0][lng]', '-0.1276'],
      ['pickup_date_time', '21-12-2026 09:05'],
      ['extraServices[]', '7'],
      ['extraServices[]', '3'],
    ];
    for (const [k, v] of fields) form.append(k, v);
    // Never sent; it only encodes the form as multipart. The content type must come from this same
    // request, since its boundary has to match the one in the body.
    const req = new Request('http://x', { method: 'POST', body: form });
    const fare = await s.app.inject({
      method: 'POST',
      url: '/customer/api/fare',
      headers: { 'content-type': req.headers.get('content-type')!, host: HOST },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    const qid = fare.json().qid as string;
    // The qid ties this to the fare just asked for. Vehicle 1 must be among the configured
    // vehicles, or the save is refused.
    const saved = (
      await s.post('/customer/api/booking-save', {
        ...s.me,
        qid,
        vehicle: '1',
        payment_option: 'card',
        asap: 'N',
      })
    ).json();
    assert.equal(saved.error, '');
    // Searched by order number because the save reply does not give the booking's id.
    const listed = (await s.rides('Future')).data.find(
      (r: { orderNo: string }) => r.orderNo === saved.order_no,
    );
    assert.equal(listed.status, 'Accepted');
    // The date comes back as the text that was sent with the fare request.
    assert.equal(listed.pickUpDateTime, '21-12-2026 09:05');
    const d = (await s.details(listed.dataID)).data;
    assert.deepEqual(Object.keys(d), JOB_KEYS);
    assert.deepEqual(d.pickUpFields, { 'Flight Number': 'BA0117' });
    // The coordinates went in as form text, were held as numbers and come out as text again,
    // without losing digits.
    assert.deepEqual(d.dropOff, [
      { dropOff: '10 Downing Street', dropOffLat: '51.5034', dropOffLng: '-0.1276', dropOffFields: [] },
    ]);
    // Titles for the keys 7 and 3, in the order they were ticked and one to a line.
    assert.equal(d.extra_services, 'Meet & Greet\nChild Booster');
    assert.equal(d.passengerName, 'Olivia Bennett');
    assert.deepEqual([d.paymentMode, d.driver, d.cancel_allowed], ['Card', [], 'Y']);
    assert.equal(d.payment_url, `${ORIGIN}/customer/payment/${listed.dataID}/`);
    assert.equal((await s.get(`/${d.tracking_url}`)).statusCode, 200);
  });

  test('the sandbox timer steps quote-flow bookings without being asked', async () => {
    const s = await sandbox({ rideStepMs: 20 });
    // Puts the real clock back. On the frozen one no time would pass, and the timer would find no
    // ride due.
    s.store.now = Date.now;
    s.store.bookings.push({
      id: '70002',
      orderNo: 'KV310002',
      email: DEMO_EMAIL,
      status: 'Accepted',
      autoStep: true,
    });
    // Leaves room for several 20 ms periods. How many really run depends on the machine, so the
    // check only asks that the ride has left Accepted.
    await new Promise((r) => setTimeout(r, 120));
    // Closed before the assertion, so a failed check does not leave the server open.
    await s.app.close();
    assert.notEqual(s.store.bookings.at(-1)!.status, 'Accepted');
  });

  test('reset brings the demo rides back; seed with liveBar reports rides under way as live', async () => {
    const s = await sandbox();
    // Steps the demo customer's own rides, which is fine here because the server belongs to this
    // test.
    await s.control('/sandbox/rides/step', { email: DEMO_EMAIL });
    assert.equal((await s.details('50101')).data.status, 'Assigned');
    await s.control('/sandbox/rides/reset', { email: DEMO_EMAIL });
    assert.equal((await s.details('50101')).data.status, 'Accepted');

    const config = async (who: { email: string; dsk: string }) =>
      (await s.post('/customer/api/booking-config', who)).json().data.live_booking_id;
    // The demo customer has rides under way, yet reports none as live, since they were not seeded
    // with liveBar. None is an empty array; otherwise it is an object from ride id to order
    // number.
    assert.deepEqual(await config(s.me), []);
    const a = s.store.addAccount({ name: 'L', email: 'live@x.co', contact: '', password: 'p' });
    const seeded = (await s.control('/sandbox/rides/seed', { email: a.email, liveBar: true })).json().rides;
    const live = await config({ email: a.email, dsk: a.dsk });
    // Four of the seeded rides count as live, including the one on route without a driver. Keys
    // are sorted because their order does not matter.
    assert.deepEqual(
      Object.keys(live).sort(),
      [seeded.onRoute.id, seeded.atLocation.id, seeded.rideStarted.id, seeded.onRouteNoDriver.id].sort(),
    );
    assert.equal(live[seeded.onRoute.id], seeded.onRoute.orderNo);
  });
});

describe('pages', () => {
  test('the tracking page at the tracking address; a wrong key is refused', async () => {
    const s = await sandbox();
    const d = (await s.details('50105')).data;
    // The slash is added because tracking_url is relative.
    const p = await s.get(`/${d.tracking_url}`);
    assert.equal(p.statusCode, 200);
    assert.match(String(p.headers['content-type']), /text\/html/);
    assert.ok(p.body.includes('KV250105') && p.body.includes('<svg') && p.body.includes('id="car"'));
    assert.ok(p.body.includes('href="https://www.korvale-chauffeurs.example/help"'));
    // The position address takes the same key as the page, cut from the tracking address.
    const position = await s.get(`/customer/tracking/50105/position?k=${d.tracking_url.split('k=')[1]}`);
    assert.equal(typeof position.json().lat, 'number');
    assert.equal((await s.get('/customer/tracking/50105?k=wrong')).statusCode, 404);
    const leave = await s.get('/customer/tracking/leave');
    assert.equal(leave.statusCode, 302);
    // Leaving must redirect to somewhere outside the sandbox's own origin.
    assert.ok(!String(leave.headers.location).startsWith(ORIGIN));
    // The picture address is absolute, so only its path is passed on to inject.
    const photo = await s.get(new URL((await s.details('50102')).data.driver.pic).pathname);
    assert.equal(photo.headers['content-type'], 'image/png');
  });

  test("a ride's payment address: Pay leads to the confirmation address and the ride is paid", async () => {
    const s = await sandbox();
    const d = (await s.details('50101')).data;
    // The payment address ends in a slash, so adding a word to it exercises the route that accepts
    // more after the id.
    const page = await s.get(new URL(`${d.payment_url}card`).pathname);
    assert.equal(page.statusCode, 200);
    assert.ok(
      page.body.includes('KV250101') && page.body.includes(`action="${ORIGIN}/customer/api/confirmation"`),
    );
    // The details do not carry this key, so it is read from the hidden field, as submitting the
    // form would send it.
    const sk = /name="sk" value="([^"]+)"/.exec(page.body)![1];
    assert.equal((await s.get(`/customer/api/confirmation?o=KV250101&sk=${sk}`)).statusCode, 200);
    const after = (await s.details('50101')).data;
    // Ride 50101 starts as Cash, so Card here shows that paying changed the way it is reported.
    assert.equal(after.paymentMode, 'Card');
    assert.match(after.payment_description, /paid/);
    const again = await s.get(new URL(`${d.payment_url}card`).pathname);
    assert.ok(again.body.includes('already paid') && again.body.includes('/customer/back-to-app'));
    // Once paid, the page must no longer hold the address that the form was sent to.
    assert.ok(!again.body.includes('/customer/api/confirmation'));
    // The same address without an sk but with a login takes the app's branch and answers in JSON.
    const conf = await s.get(`/customer/api/confirmation?${new URLSearchParams({ ...s.me, o: 'KV250101' })}`);
    assert.equal(conf.json().order_no, 'KV250101');
  });
});

describe('faults', () => {
  test('apply to the rides endpoints', async () => {
    const s = await sandbox();
    // The finally block is needed because an armed fault outlives a failed assertion and could hit
    // a later test.
    try {
      armFault('/customer/api/rides', 'html');
      assert.equal((await s.post('/customer/api/rides', { ...s.me, c: 'Future' })).statusCode, 502);
      // The armed fault is used up by the request before, so the next one must succeed.
      assert.equal((await s.rides('Future')).error, '');
      armFault('/customer/api/driver-location', 'notjson');
      assert.equal(await s.where('50103'), 'Service temporarily unavailable');
      armFault('/customer/api/booking-cancel', 'error');
      assert.match((await s.cancel('50101')).error, /temporarily unavailable/);
      // The faulted cancel must fail before it touches the ride.
      assert.equal((await s.details('50101')).data.status, 'Accepted');
    } finally {
      clearFaults();
    }
  });

  test('"types" sends wrong-typed ride details and a position without numbers', async () => {
    const s = await sandbox();
    // Asks for the fault by header, so it applies to the request that carries it and needs no
    // clearing.
    const types = { 'x-sandbox-fault': 'types' };
    const d = (await s.post('/customer/api/ride-details', { ...s.me, id: '50102' }, types)).json().data;
    assert.equal(typeof d.driver, 'string');
    // The latitude must be something that does not convert to a number.
    assert.ok(Number.isNaN(Number(d.pickUpLat)));
    assert.ok(!Array.isArray(d.dropOff));
    const p = JSON.parse(await s.where('50103', s.me, types));
    // The two coordinates are wrong in different ways, one null and one text, so a client has to
    // cope with both.
    assert.equal(p.lat, null);
    assert.equal(typeof p.lng, 'string');
  });
});
