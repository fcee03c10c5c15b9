import { randomBytes } from 'node:crypto';

import { distanceMetres, legPoints } from './routes/maps';
import type { QuoteStop } from './routes/quote';
import type { SandboxBooking, SandboxStore } from './store';

const newKey = () => randomBytes(16).toString('hex');

/** The assigned driver as the ride pages send it. */
export interface Driver {
  name: string;
  contact: string;
  pic: string;
  taxi_license: string;
  vehicle: string;
  color: string;
  reg_no: string;
}

/** The members a ride adds to a booking; bookings of other routes may lack any of them. */
export interface Ride extends SandboxBooking {
  pickUp?: QuoteStop;
  dropOffs?: QuoteStop[];
  pickupDateTime?: string;
  vehicleName?: string;
  paymentOption?: string;
  paid?: boolean;
  fare?: string;
  passengers?: number;
  childSeats?: number;
  smallLuggage?: number;
  largeLuggage?: number;
  notes?: string;
  hourlyPackage?: string;
  miles?: number;
  bookedAt?: string;
  sk?: string;
  /** Absolute, or absent for the default page under the requesting origin; "" for none. */
  paymentUrl?: string;
  /** The driver, or null / [] when none is assigned. */
  driver?: Driver | null | never[];
  /** "Y" / "N"; absent: allowed until the ride has started. */
  cancelAllowed?: string;
  cancelTerms?: string;
  extraServices?: string;
  cancelReason?: string;
  passengerName?: string;
  passengerContact?: string;
  /** The key of the tracking page's address; "" for a booking without a tracking page. */
  trackingToken?: string;
  /** When the booking took its present status (ms). */
  statusSince?: number;
  /** Moves on by itself every step period (bookings made through the quote flow). */
  autoStep?: boolean;
  /** Reported as live in the configuration (default true). */
  liveBar?: boolean;
  /** Where the driver sets off towards the pick-up. */
  driverStart?: [number, number];
}

/** The status each status steps on to; final ones stay. */
const NEXT: Record<string, string> = {
  Accepted: 'Assigned',
  Assigned: 'On Route',
  'On Route': 'At Location',
  Delayed: 'At Location',
  'At Location': 'Ride Started',
  'Ride Started': 'Completed',
};

export const FINAL_STATUSES = ['Completed', 'Cancelled'];

export type StatusListener = (booking: Ride, previous: string) => void;

export const DEFAULT_TERMS =
  'Free cancellation up to 2 hours before pick-up. Later cancellations are charged the full fare.';

const DRIVERS: Driver[] = [
  {
    name: 'James Carter',
    contact: '+447700900456',
    pic: '/sandbox/assets/drivers/1.png',
    taxi_license: 'PHD-204518',
    vehicle: 'Mercedes-Benz E-Class',
    color: 'Black',
    reg_no: 'KV21 ECL',
  },
  {
    name: 'Amira Hassan',
    contact: '+447700900789',
    pic: '/sandbox/assets/drivers/2.png',
    taxi_license: 'PHD-318874',
    vehicle: 'BMW 5 Series',
    color: 'Silver',
    reg_no: 'KV70 BMS',
  },
  {
    name: 'Tomasz Nowak',
    contact: '+447700900321',
    pic: '/sandbox/assets/drivers/3.png',
    taxi_license: 'PHD-117290',
    vehicle: 'Mercedes-Benz V-Class',
    color: 'Dark Blue',
    reg_no: 'KV19 VCL',
  },
];

/** A place of the demo rides: name, street line, lat, lng. */
const PLACES = {
  heathrow5: ['Heathrow Terminal 5', 'Wallis Road, Hounslow TW6 2GA', 51.4723, -0.4897],
  heathrow2: ['Heathrow Terminal 2', 'Inner Ring East, Hounslow TW6 1EW', 51.4699, -0.4543],
  heathrow3: ['Heathrow Terminal 3', 'Inner Ring East, Hounslow TW6 1QG', 51.4713, -0.4574],
  gatwickN: ['Gatwick Airport North Terminal', 'Perimeter Road North, Gatwick RH6 0PJ', 51.1617, -0.1773],
  savoy: ['The Savoy', 'Strand, London WC2R 0EZ', 51.5101, -0.1204],
  paddington: ['London Paddington', 'Praed Street, London W2 1HQ', 51.5154, -0.1755],
  hiltonPaddington: ['Hilton London Paddington', '146 Praed Street, London W2 1EE', 51.5159, -0.1762],
  albertHall: ['Royal Albert Hall', 'Kensington Gore, London SW7 2AP', 51.5009, -0.1774],
  kingsCross: ["London King's Cross", 'Euston Road, London N1 9AL', 51.5308, -0.1238],
  euston: ['London Euston', 'Euston Road, London NW1 2RT', 51.5282, -0.1337],
  selfridges: ['Selfridges', '400 Oxford Street, London W1A 1AB', 51.5144, -0.1527],
  kensington: ['Kensington High Street', 'London W8 5SE', 51.501, -0.1925],
  windsor: ['Windsor Castle', 'Castle Hill, Windsor SL4 1NJ', 51.4839, -0.6044],
  stPancras: ['St Pancras International', 'Euston Road, London N1C 4QP', 51.5319, -0.1263],
  shard: ['Shangri-La The Shard', '31 St Thomas Street, London SE1 9QU', 51.5045, -0.0865],
  victoria: ['London Victoria', 'Terminus Place, London SW1V 1JU', 51.4952, -0.1441],
  waterloo: ['London Waterloo', 'Waterloo Road, London SE1 8SW', 51.5031, -0.1132],
} as const;

type PlaceKey = keyof typeof PLACES;

function stop(key: PlaceKey, fields: Record<string, string> = {}): QuoteStop {
  const [name, street, lat, lng] = PLACES[key];
  return {
    name: `${name}, ${street}`,
    lat,
    lng,
    city: '',
    postcode: '',
    fields: Object.entries(fields).map(([n, value]) => ({ name: n, value })),
  };
}

/** One demo ride: its list position gives its id, the rest its content. */
interface Template {
  key: string;
  status: string;
  /** Days from the seeding day, and the clock time of the pick-up. */
  day: number;
  time: string;
  pickUp: QuoteStop;
  dropOffs: QuoteStop[];
  vehicle: string;
  payment: 'cash' | 'card';
  paid?: boolean;
  fare: string;
  driver: number | null;
  cancelAllowed: string;
  terms: string;
  extras: string;
  passengers: number;
  small: number;
  large: number;
  hourly?: string;
  noPaymentUrl?: boolean;
  noTracking?: boolean;
}

export const DEMO_RIDES: Template[] = [
  {
    key: 'accepted',
    status: 'Accepted',
    day: 2,
    time: '09:05',
    pickUp: stop('heathrow5', { 'Flight Number': 'BA0117', Terminal: 'Terminal 5', 'Meeting Point': '' }),
    dropOffs: [stop('savoy', { 'Door Number': '1' })],
    vehicle: 'Saloon',
    payment: 'cash',
    fare: '68.00',
    driver: null,
    cancelAllowed: 'Y',
    terms: DEFAULT_TERMS,
    extras: 'Meet & Greet\nChild Booster',
    passengers: 2,
    small: 1,
    large: 2,
  },
  {
    key: 'assigned',
    status: 'Assigned',
    day: 3,
    time: '14:30',
    pickUp: stop('kingsCross'),
    dropOffs: [stop('paddington', { 'Door Number': '' }), stop('albertHall')],
    vehicle: 'Executive',
    payment: 'card',
    fare: '54.20',
    driver: 0,
    cancelAllowed: 'Y',
    terms: '',
    extras: '\n\n',
    passengers: 1,
    small: 1,
    large: 0,
  },
  {
    key: 'onRoute',
    status: 'On Route',
    day: 0,
    time: '10:40',
    pickUp: stop('savoy', { 'Meeting Point': 'Main entrance' }),
    dropOffs: [stop('kingsCross', { 'Door Number': '' })],
    vehicle: 'Saloon',
    payment: 'cash',
    fare: '24.50',
    driver: 1,
    cancelAllowed: 'N',
    terms: DEFAULT_TERMS,
    extras: 'Meet & Greet',
    passengers: 1,
    small: 0,
    large: 1,
  },
  {
    key: 'atLocation',
    status: 'At Location',
    day: 0,
    time: '10:15',
    pickUp: stop('euston'),
    dropOffs: [stop('selfridges')],
    vehicle: 'Executive',
    payment: 'card',
    fare: '31.75',
    driver: 2,
    cancelAllowed: 'Y',
    terms: '',
    extras: '',
    passengers: 2,
    small: 2,
    large: 0,
  },
  {
    key: 'rideStarted',
    status: 'Ride Started',
    day: 0,
    time: '09:50',
    pickUp: stop('paddington'),
    dropOffs: [stop('kensington', { 'Door Number': '27' }), stop('windsor')],
    vehicle: 'MPV',
    payment: 'cash',
    fare: '96.40',
    driver: 0,
    cancelAllowed: 'N',
    terms: DEFAULT_TERMS,
    extras: 'Child Booster\nExtra Stop Wait',
    passengers: 5,
    small: 3,
    large: 3,
  },
  {
    key: 'otherStatus',
    status: 'Delayed',
    day: 0,
    time: '11:20',
    pickUp: stop('stPancras'),
    dropOffs: [stop('shard')],
    vehicle: 'Estate',
    payment: 'cash',
    fare: '22.00',
    driver: 1,
    cancelAllowed: 'Y',
    terms: '',
    extras: '',
    passengers: 1,
    small: 1,
    large: 1,
    noPaymentUrl: true,
  },
  {
    key: 'onRouteNoDriver',
    status: 'On Route',
    day: 0,
    time: '10:55',
    pickUp: stop('victoria'),
    dropOffs: [stop('waterloo')],
    vehicle: 'Saloon',
    payment: 'card',
    fare: '14.80',
    driver: null,
    cancelAllowed: 'Y',
    terms: DEFAULT_TERMS,
    extras: '',
    passengers: 1,
    small: 0,
    large: 0,
  },
  {
    key: 'completed',
    status: 'Completed',
    day: -3,
    time: '07:40',
    pickUp: stop('heathrow2', { 'Flight Number': 'LH0902', Terminal: 'Terminal 2' }),
    dropOffs: [stop('hiltonPaddington')],
    vehicle: 'Executive',
    payment: 'card',
    paid: true,
    fare: '72.50',
    driver: 2,
    cancelAllowed: 'N',
    terms: '',
    extras: 'Meet & Greet',
    passengers: 2,
    small: 2,
    large: 2,
  },
  {
    key: 'completedCash',
    status: 'Completed',
    day: -10,
    time: '18:15',
    pickUp: stop('gatwickN'),
    dropOffs: [stop('savoy')],
    vehicle: 'Saloon',
    payment: 'cash',
    fare: '110.00',
    driver: 1,
    cancelAllowed: 'N',
    terms: DEFAULT_TERMS,
    extras: '',
    passengers: 3,
    small: 2,
    large: 3,
    hourly: '2 hours / 40 miles ',
  },
  {
    key: 'cancelled',
    status: 'Cancelled',
    day: -1,
    time: '12:00',
    pickUp: stop('albertHall'),
    dropOffs: [stop('heathrow3')],
    vehicle: 'Saloon',
    payment: 'card',
    fare: '58.90',
    driver: null,
    cancelAllowed: 'N',
    terms: DEFAULT_TERMS,
    extras: '',
    passengers: 1,
    small: 1,
    large: 1,
    noTracking: true,
  },
  {
    key: 'cancelledCash',
    status: 'Cancelled',
    day: -6,
    time: '16:45',
    pickUp: stop('selfridges'),
    dropOffs: [stop('victoria')],
    vehicle: 'Saloon',
    payment: 'cash',
    fare: '18.60',
    driver: null,
    cancelAllowed: 'N',
    terms: '',
    extras: '',
    passengers: 1,
    small: 0,
    large: 0,
    noTracking: true,
  },
];

/** The demo customer's ride ids, by template key: 501xx future, 502xx completed, 503xx cancelled. */
export const DEMO_RIDE_IDS: Record<string, string> = (() => {
  const out: Record<string, string> = {};
  const counters = { future: 101, completed: 201, cancelled: 301 };
  for (const t of DEMO_RIDES) {
    const list = t.status === 'Completed' ? 'completed' : t.status === 'Cancelled' ? 'cancelled' : 'future';
    out[t.key] = String(50000 + counters[list]++);
  }
  return out;
})();

/** The UK wall-clock parts of a moment. */
function londonParts(ms: number) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return {
    y: get('year'),
    m: get('month'),
    d: get('day'),
    hh: get('hour'),
    mm: get('minute'),
    ss: get('second'),
  };
}

/** "DD-MM-YYYY HH:mm", the form the booking pages use. */
export function ukDateTime(ms: number): string {
  const p = londonParts(ms);
  return `${p.d}-${p.m}-${p.y} ${p.hh}:${p.mm}`;
}

function ukDay(ms: number, days: number): string {
  const p = londonParts(ms + days * 86400000);
  return `${p.d}-${p.m}-${p.y}`;
}

function rideFrom(
  store: SandboxStore,
  t: Template,
  id: string,
  orderNo: string,
  email: string,
  liveBar: boolean,
): Ride {
  const now = store.now();
  const account = store.byEmail(email);
  return {
    id,
    orderNo,
    email: account?.email ?? email,
    status: t.status,
    sk: newKey(),
    vehicleName: t.vehicle,
    paymentOption: t.payment,
    paid: t.paid ?? false,
    fare: t.fare,
    pickUp: t.pickUp,
    dropOffs: t.dropOffs,
    pickupDateTime: `${ukDay(now, t.day)} ${t.time}`,
    hourlyPackage: t.hourly ?? '',
    miles: Math.round(routeMetres(t.pickUp, t.dropOffs) / 160.9) / 10,
    passengers: t.passengers,
    childSeats: t.extras.includes('Child Booster') ? 1 : 0,
    smallLuggage: t.small,
    largeLuggage: t.large,
    notes: t.key === 'accepted' ? 'Two large suitcases.' : '',
    bookedAt: new Date(now - (Math.abs(t.day) + 5) * 86400000).toISOString(),
    ...(t.noPaymentUrl ? { paymentUrl: '' } : {}),
    driver: t.driver === null ? [] : DRIVERS[t.driver],
    cancelAllowed: t.cancelAllowed,
    cancelTerms: t.terms,
    extraServices: t.extras,
    passengerName: account?.name ?? 'Customer',
    passengerContact: account?.contact ?? '',
    trackingToken: t.noTracking ? '' : newKey().slice(0, 12),
    statusSince: now,
    autoStep: false,
    liveBar,
    driverStart: startNear(t.pickUp),
  };
}

/** Adds a copy of the demo rides for `email`; ids from `idOf`. Returns the bookings by key. */
export function addRideSet(
  store: SandboxStore,
  email: string,
  idOf: (t: Template) => string,
  liveBar = false,
): Record<string, Ride> {
  const out: Record<string, Ride> = {};
  for (const t of DEMO_RIDES) {
    const id = idOf(t);
    const ride = rideFrom(store, t, id, `KV${200000 + Number(id)}`, email, liveBar);
    store.bookings.push(ride);
    out[t.key] = ride;
  }
  return out;
}

/** One ride under way with a driver, shown in the home screen's live bar. */
export function liveRide(store: SandboxStore, email: string, id: string, orderNo: string): Ride {
  const t = DEMO_RIDES.find((x) => x.key === 'onRoute')!;
  const ride = rideFrom(store, { ...t, cancelAllowed: 'Y' }, id, orderNo, email, true);
  store.bookings.push(ride);
  return ride;
}

export function seedDemoRides(store: SandboxStore, email: string): void {
  addRideSet(store, email, (t) => DEMO_RIDE_IDS[t.key]);
}

/** A point about 2.5 km north-east of a stop, where a driver sets off. */
function startNear(s: { lat: number; lng: number }): [number, number] {
  return [Number((s.lat + 0.016).toFixed(6)), Number((s.lng + 0.026).toFixed(6))];
}

function routeMetres(pickUp: QuoteStop, dropOffs: QuoteStop[]): number {
  let m = 0;
  let prev: [number, number] = [pickUp.lat, pickUp.lng];
  for (const d of dropOffs) {
    m += distanceMetres(prev, [d.lat, d.lng]);
    prev = [d.lat, d.lng];
  }
  return m;
}

export function driverOf(b: Ride): Driver | null {
  const d = b.driver;
  return d && !Array.isArray(d) && typeof d === 'object' && typeof d.name === 'string' ? d : null;
}

/** Whether the customer may still cancel the booking. */
export function cancelAllowed(b: Ride): string {
  // A ride that has started or ended cannot be cancelled, whatever the booking allowed before.
  if (FINAL_STATUSES.includes(b.status) || b.status === 'Ride Started') return 'N';
  return b.cancelAllowed ?? 'Y';
}

/** Changes a booking's status and tells the listeners; the one place a status changes. */
export function setStatus(store: SandboxStore, b: Ride, status: string): void {
  const previous = b.status;
  if (previous === status) return;
  b.status = status;
  b.statusSince = store.now();
  if (status === 'Assigned' || (!FINAL_STATUSES.includes(status) && status !== 'Accepted')) {
    if (!driverOf(b)) b.driver = DRIVERS[Number(b.id) % DRIVERS.length];
    if (!b.driverStart && b.pickUp) b.driverStart = startNear(b.pickUp);
  }
  for (const l of store.statusListeners) {
    try {
      l(b, previous);
    } catch {
      // a listener's failure must not stop the ride
    }
  }
}

/** Moves a booking one status on; false when it is already final. */
export function stepRide(store: SandboxStore, b: Ride): boolean {
  const next = NEXT[b.status];
  if (!next) return false;
  setStatus(store, b, next);
  return true;
}

/** Moves on every booking that steps by itself and has had its status for `periodMs`. */
export function autoStepRides(store: SandboxStore, periodMs: number): void {
  const now = store.now();
  for (const b of store.bookings as Ride[]) {
    if (!b.autoStep || FINAL_STATUSES.includes(b.status)) continue;
    // A booking first seen here starts its period now.
    if (b.statusSince === undefined) b.statusSince = now;
    else if (now - b.statusSince >= periodMs) stepRide(store, b);
  }
}

export function bookingsOf(store: SandboxStore, email: string): Ride[] {
  const e = email.toLowerCase();
  return (store.bookings as Ride[]).filter((b) => b.email.toLowerCase() === e);
}

export type RideList = 'Future' | 'Completed' | 'Cancelled';

export function listOf(status: string): RideList {
  if (status === 'Completed') return 'Completed';
  if (status === 'Cancelled') return 'Cancelled';
  return 'Future';
}

function pickUpMs(b: Ride): number {
  const m = /^(\d\d)-(\d\d)-(\d{4}) (\d\d):(\d\d)/.exec(b.pickupDateTime ?? '');
  if (!m) return Date.parse(b.bookedAt ?? '') || 0;
  return Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]));
}

/** The customer's bookings of one list: future rides soonest first, the others latest first. */
export function ridesIn(store: SandboxStore, email: string, list: RideList): Ride[] {
  const rides = bookingsOf(store, email).filter((b) => listOf(b.status) === list);
  const sign = list === 'Future' ? 1 : -1;
  return rides.sort((a, b) => sign * (pickUpMs(a) - pickUpMs(b)));
}

const STATUS_STYLE: Record<string, string> = {
  Accepted: 'info',
  Assigned: 'primary',
  'On Route': 'warning',
  'At Location': 'warning',
  'Ride Started': 'warning',
  Completed: 'success',
  Cancelled: 'danger',
};

function paymentMode(b: Ride): string {
  return b.paid || b.paymentOption !== 'cash' ? 'Card' : 'Cash';
}

function money(b: Ride): string {
  const n = Number(b.fare ?? 0);
  return `£${(Number.isFinite(n) ? n : 0).toFixed(2)}`;
}

function stopName(s: QuoteStop | undefined): string {
  return s?.name ?? '';
}

function fieldsObject(s: QuoteStop | undefined): Record<string, string> | never[] {
  const fields = s?.fields ?? [];
  return fields.length === 0 ? [] : Object.fromEntries(fields.map((f) => [f.name, f.value]));
}

/** One ride of the /rides list. */
export function ridesModel(b: Ride): Record<string, unknown> {
  const drops = b.dropOffs ?? [];
  return {
    dataID: b.id,
    orderNo: b.orderNo,
    pickUpDateTime: b.pickupDateTime ?? '',
    pickUp: stopName(b.pickUp),
    dropOff: stopName(drops[drops.length - 1]),
    vehicleName: b.vehicleName ?? '',
    childSeatsCount: b.childSeats ?? 0,
    paymentMode: paymentMode(b),
    journeyFare: money(b),
    statusStyle: STATUS_STYLE[b.status] ?? 'default',
    status: b.status,
  };
}

export function trackingPath(b: Ride): string {
  return b.trackingToken ? `customer/tracking/${b.id}?k=${b.trackingToken}` : '';
}

/** The booking's details as /ride-details sends them. */
export function jobModel(b: Ride, origin: string): Record<string, unknown> {
  const drops = b.dropOffs ?? [];
  const [date = '', time = ''] = (b.pickupDateTime ?? '').split(' ');
  const driver = driverOf(b);
  const tracking = trackingPath(b);
  const description =
    paymentMode(b) === 'Cash'
      ? `${money(b)} Cash to driver`
      : `${money(b)} Card${b.paid ? ' (paid)' : ' (payment due)'}`;
  return {
    dataID: b.id,
    hourlyPackage: b.hourlyPackage ?? '',
    pickUpDateTime: b.pickupDateTime ?? '',
    booked_date: b.bookedAt ? ukDateTime(Date.parse(b.bookedAt)) : '',
    orderNo: b.orderNo,
    paymentMode: paymentMode(b),
    payment_description: description,
    journeyFare: money(b),
    pickUpDate: date,
    pickUpTime: time,
    pickUp: stopName(b.pickUp),
    pickUpLat: b.pickUp ? String(b.pickUp.lat) : '',
    pickUpLng: b.pickUp ? String(b.pickUp.lng) : '',
    pickUpFields: fieldsObject(b.pickUp),
    dropOff: drops.map((d) => ({
      dropOff: d.name,
      dropOffLat: String(d.lat),
      dropOffLng: String(d.lng),
      dropOffFields: fieldsObject(d),
    })),
    passengerName: b.passengerName ?? '',
    passengerContact: b.passengerContact ?? '',
    vehicleName: b.vehicleName ?? '',
    passengersCount: b.passengers ?? 1,
    childSeatsCount: b.childSeats ?? 0,
    smallLuggage: b.smallLuggage ?? 0,
    largeLuggage: b.largeLuggage ?? 0,
    specialNotes: b.notes ?? '',
    status: b.status,
    journeyDistance: `${(b.miles ?? 0).toFixed(1)} miles`,
    payment_url: b.paymentUrl ?? `${origin}/customer/payment/${b.id}/`,
    driver: driver ? { ...driver, pic: driver.pic.startsWith('/') ? origin + driver.pic : driver.pic } : [],
    cancel_allowed: cancelAllowed(b),
    cancel_terms: b.cancelTerms ?? '',
    extra_services: b.extraServices ?? '',
    tracking_url: tracking,
    tracking_share: tracking
      ? `Follow my Korvale ride ${b.orderNo} live: ${origin}/${tracking}`
      : `My Korvale ride ${b.orderNo}`,
  };
}

// ---- The driver's position ----

/** How long the drive to the pick-up takes, and how fast the ride itself goes (m/s). */
const APPROACH_MS = 4 * 60 * 1000;
const DELAYED_APPROACH_MS = 8 * 60 * 1000;
const RIDE_SPEED = 11;
const MIN_RIDE_MS = 3 * 60 * 1000;
const MAX_RIDE_MS = 20 * 60 * 1000;

type Point = [number, number];

/** The routing line through the stops, as the sandbox's routing draws it. */
export function pathPoints(stops: Point[]): Point[] {
  const out: Point[] = [];
  for (let i = 0; i + 1 < stops.length; i++) {
    const leg = legPoints(stops[i], stops[i + 1]).points.map((p) => [p.latitude, p.longitude] as Point);
    out.push(...(i === 0 ? leg : leg.slice(1)));
  }
  return out.length > 0 ? out : stops.slice(0, 1);
}

function bearing(a: Point, b: Point): number {
  const toRad = Math.PI / 180;
  const y = Math.sin((b[1] - a[1]) * toRad) * Math.cos(b[0] * toRad);
  const x =
    Math.cos(a[0] * toRad) * Math.sin(b[0] * toRad) -
    Math.sin(a[0] * toRad) * Math.cos(b[0] * toRad) * Math.cos((b[1] - a[1]) * toRad);
  return (Math.atan2(y, x) / toRad + 360) % 360;
}

/** The point a fraction `t` (0..1) of the way along a path, and the heading there. */
export function along(path: Point[], t: number): { at: Point; angle: number } {
  if (path.length < 2) return { at: path[0] ?? [0, 0], angle: 0 };
  const lengths: number[] = [];
  let total = 0;
  for (let i = 0; i + 1 < path.length; i++) {
    const m = distanceMetres(path[i], path[i + 1]);
    lengths.push(m);
    total += m;
  }
  let left = Math.min(Math.max(t, 0), 1) * total;
  for (let i = 0; i < lengths.length; i++) {
    if (left <= lengths[i] || i === lengths.length - 1) {
      const f = lengths[i] === 0 ? 0 : Math.min(left / lengths[i], 1);
      const a = path[i];
      const b = path[i + 1];
      return { at: [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f], angle: bearing(a, b) };
    }
    left -= lengths[i];
  }
  return { at: path[path.length - 1], angle: 0 };
}

export interface DriverPosition {
  lat: number;
  lng: number;
  date: string;
  angle: number;
  status: string;
}

/**
 * Where the booking's driver is now, or null when there is no position: no driver, not yet
 * assigned, or the ride is over. On the way the car drives from its start to the pick-up; during
 * the ride along the pick-up and drop-offs; both trips start again when they end, so a demo ride
 * keeps moving whenever it is watched.
 */
export function driverPosition(b: Ride, now: number): DriverPosition | null {
  if (!driverOf(b) || !b.pickUp || FINAL_STATUSES.includes(b.status) || b.status === 'Accepted') return null;
  const pick: Point = [b.pickUp.lat, b.pickUp.lng];
  const start = b.driverStart ?? startNear(b.pickUp);
  const elapsed = Math.max(0, now - (b.statusSince ?? now));
  let at: Point;
  let angle: number;
  if (b.status === 'Assigned') {
    at = start;
    angle = bearing(start, pick);
  } else if (b.status === 'At Location') {
    at = pick;
    angle = 0;
  } else if (b.status === 'Ride Started') {
    const path = pathPoints([pick, ...(b.dropOffs ?? []).map((d) => [d.lat, d.lng] as Point)]);
    const metres = routeMetres(b.pickUp, b.dropOffs ?? []);
    const period = Math.min(MAX_RIDE_MS, Math.max(MIN_RIDE_MS, (metres / RIDE_SPEED) * 1000));
    ({ at, angle } = along(path, (elapsed % period) / period));
  } else {
    const period = b.status === 'Delayed' ? DELAYED_APPROACH_MS : APPROACH_MS;
    ({ at, angle } = along(pathPoints([start, pick]), (elapsed % period) / period));
  }
  const p = londonParts(now);
  return {
    lat: Number(at[0].toFixed(6)),
    lng: Number(at[1].toFixed(6)),
    date: `${p.y}-${p.m}-${p.d} ${p.hh}:${p.mm}:${p.ss}`,
    angle: Number(angle.toFixed(1)),
    status: b.status,
  };
}
