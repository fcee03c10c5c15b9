import type { FastifyInstance } from 'fastify';

import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import { liveRide, setStatus } from '../rides';
import { LIVE_STATUSES, type SandboxStore } from '../store';
import { vehiclePng } from './vehiclePng';

/** The operator's vehicle classes: key, name, capacities, picture colour. */
const VEHICLES: {
  key: string;
  name: string;
  passengers: number;
  childSeats: number;
  small: number;
  large: number;
  color: [number, number, number];
  long?: boolean;
}[] = [
  { key: '1', name: 'Saloon', passengers: 4, childSeats: 1, small: 2, large: 2, color: [33, 33, 33] },
  { key: '2', name: 'Executive', passengers: 3, childSeats: 1, small: 2, large: 2, color: [20, 40, 90] },
  {
    key: '3',
    name: 'MPV',
    passengers: 6,
    childSeats: 2,
    small: 4,
    large: 4,
    color: [110, 110, 110],
    long: true,
  },
  {
    key: '4',
    name: 'Executive MPV',
    passengers: 7,
    childSeats: 2,
    small: 6,
    large: 6,
    color: [10, 10, 10],
    long: true,
  },
  { key: '5', name: 'Estate', passengers: 4, childSeats: 1, small: 3, large: 4, color: [120, 20, 30] },
];

/** The one pick-up field every address must answer: who the driver meets. */
export const PICK_UP_CONTACT = 'Pick-up Contact';

/** The configuration's data member for one customer. */
export function bookingConfig(origin: string, liveBookings: Record<string, string> | never[]) {
  return {
    country: 'United Kingdom',
    country_code: 'gb',
    currency_code: 'GBP',
    currency_symbol: '£',
    hourly_packages: {
      '1': '2 hours / 40 miles ',
      '2': '4 hours / 80 miles ',
      '3': '8 hours / 160 miles ',
    },
    instant_booking: 'Y',
    payment_options: { cash: 'Cash', card: 'Card' },
    vehicles: Object.fromEntries(
      VEHICLES.map((v) => [
        v.key,
        {
          name: v.name,
          pic: `${origin}/sandbox/assets/vehicles/${v.key}.png`,
          passenger_capacity: v.passengers,
          childseat_capacity: v.childSeats,
          small_luggage_capacity: v.small,
          large_luggage_capacity: v.large,
        },
      ]),
    ),
    // The app asks the "default" category's fields of every address, an airport or not: the
    // flight fields are there to answer at an airport, and only the contact is asked everywhere.
    location_categories: {
      default: {
        name: 'default',
        fields_pick_up: [
          { field: 'Flight Number', type: '', inputtype: 'Text' },
          {
            field: 'Terminal',
            type: '',
            inputtype: 'Select',
            selectvalue: 'Terminal 2,Terminal 3,Terminal 4,Terminal 5',
          },
          { field: 'Meeting Point', type: '', inputtype: 'Text' },
          { field: PICK_UP_CONTACT, type: 'required', inputtype: 'Text' },
        ],
        fields_drop_off: [{ dropfield: 'Door Number', droptype: '', dropinputtype: 'Text' }],
      },
    },
    locations: [],
    extra_services: {} as Record<string, unknown>,
    max_additional_dropoffs: 3,
    live_booking_id: liveBookings,
  };
}

// JSON objects keep integer-like keys in ascending order, so the deliberate "7", "3", "5" order
// of the extra services is written into the reply text by hand.
const EXTRA_SERVICES =
  '{"7":{"title":"Meet & Greet","price":"12.50","custom_price":"Yes"},' +
  '"3":{"title":"Child Booster","price":"5.00","custom_price":"No"},' +
  '"5":{"title":"Extra Stop Wait","price":"8.00","custom_price":"No"}}';

function replyText(data: ReturnType<typeof bookingConfig>): string {
  const text = JSON.stringify({ error: '', message: '', data });
  return text.replace('"extra_services":{}', `"extra_services":${EXTRA_SERVICES}`);
}

export function configRoutes(app: FastifyInstance, store: SandboxStore): void {
  // Faults for one customer's next configuration request, so parallel browser tests do not
  // take each other's path-wide faults.
  const accountFaults = new Map<string, string>();

  app.post('/sandbox/config-fault', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; fault?: string };
    if (!b.email || !b.fault) return reply.code(400).send({ error: 'email and fault are required' });
    accountFaults.set(b.email.toLowerCase(), b.fault);
    return { ok: true };
  });

  app.post('/customer/api/booking-config', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const own = accountFaults.get(account.email.toLowerCase());
    accountFaults.delete(account.email.toLowerCase());
    if (own === 'error') {
      return envelope(reply, { error: 'The service is temporarily unavailable. Please try again shortly.' });
    }
    const live = store.bookings.filter(
      (b) =>
        b.email.toLowerCase() === account.email.toLowerCase() &&
        LIVE_STATUSES.includes(b.status) &&
        b.liveBar !== false,
    );
    const liveIds = live.length === 0 ? [] : Object.fromEntries(live.map((b) => [b.id, b.orderNo]));
    const data = bookingConfig(originOf(req), liveIds);
    if (req.fault === 'types' || own === 'types') {
      req.faultHandled = true;
      return envelope(reply, {
        error: '',
        data: { ...data, vehicles: 'Saloon', max_additional_dropoffs: 'three', extra_services: 'none' },
      });
    }
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(replyText(data));
  });

  // The vehicle pictures named by the configuration.
  app.get('/sandbox/assets/vehicles/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const v = VEHICLES.find((x) => `${x.key}.png` === file);
    if (!v) return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(vehiclePng(v.color, v.long));
  });

  // Lets browser tests give a customer a ride under way: an "On Route" booking with a driver.
  let nextLive = 90001;
  app.post('/sandbox/live', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; status?: string };
    const account = b.email ? store.byEmail(b.email) : undefined;
    if (!account) return reply.code(400).send({ error: 'unknown email' });
    const n = nextLive++;
    const ride = liveRide(store, account.email, String(n), `KV-${String(150000 + n)}`);
    if (b.status && b.status !== ride.status) setStatus(store, ride, b.status);
    return { id: ride.id, orderNo: ride.orderNo };
  });
}
