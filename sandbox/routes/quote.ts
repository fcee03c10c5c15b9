import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BoundedMap } from '../bounded';
import { envelope, fieldsOf, originOf, PERMISSION_DENIED } from '../http';
import { journeyMiles, MAX_MILES, type Price, priceFor, type PriceInput, type Stop } from '../pricing';
import { newKey, type SandboxBooking, type SandboxStore } from '../store';
import { bookingConfig } from './config';
import { page } from './pages';

export const CANNOT_PRICE = ['We cannot price this journey online.', 'Please call us on 020 8123 4567.'];
export const QUOTE_EXPIRED = 'Your quote has expired. Please get a new quote.';
export const VEHICLE_NOT_QUOTED = 'Please choose one of the quoted vehicles.';
export const BOOKED_MESSAGE = 'Your journey has been booked successfully.';
/** How long, and how many, unbooked quotes are kept. */
export const QUOTE_LIFE_MS = 60 * 60 * 1000;
export const QUOTES_KEPT = 500;

/** The configuration's extra services by key. */
const EXTRA_TITLES: Record<string, string> = {
  '7': 'Meet & Greet',
  '3': 'Child Booster',
  '5': 'Extra Stop Wait',
};

/** One stop of a quote request. */
export interface QuoteStop extends Stop {
  name: string;
  city: string;
  postcode: string;
  fields: { name: string; value: string }[];
}

/** A priced journey, kept by its quote id until booked. */
export interface Quote {
  qid: string;
  email: string;
  pickUp: QuoteStop;
  dropOffs: QuoteStop[];
  pickupDateTime: string;
  miles: number;
  hourlyPackage: string;
  childSeats: number;
  /** The chosen extra services' titles, one a line in the ride's details. */
  extras: string;
  prices: Record<string, Price>;
  returnJourney?: {
    pickUp: QuoteStop;
    dropOffs: QuoteStop[];
    pickupDateTime: string;
    prices: Record<string, Price>;
  };
}

/** The multipart text fields of a request, each name with all its values in order. */
export function multipartFields(req: FastifyRequest): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const body = (req.body ?? {}) as Record<string, unknown>;
  // Only the multipart parser's own parts: a field object in another body is not a field.
  const multipart = req.isMultipart();
  for (const [name, v] of Object.entries(body)) {
    const parts = Array.isArray(v) ? v : [v];
    const values: string[] = [];
    for (const p of parts) {
      if (typeof p === 'string') values.push(p);
      else if (multipart && p && typeof p === 'object' && (p as { type?: unknown }).type === 'field') {
        values.push(String((p as { value: unknown }).value));
      }
    }
    if (values.length > 0) out.set(name, values);
  }
  return out;
}

function stopAt(f: Map<string, string[]>, prefix: string): QuoteStop | null {
  const one = (k: string) => f.get(`${prefix}[${k}]`)?.[0];
  const lat = Number(one('lat'));
  const lng = Number(one('lng'));
  if (one('lat') === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const fields: { name: string; value: string }[] = [];
  for (let i = 0; f.has(`${prefix}[fields][${i}][name]`); i++) {
    fields.push({
      name: f.get(`${prefix}[fields][${i}][name]`)?.[0] ?? '',
      value: f.get(`${prefix}[fields][${i}][value]`)?.[0] ?? '',
    });
  }
  return {
    name: one('name') ?? '',
    lat,
    lng,
    city: one('city') ?? '',
    postcode: one('postcode') ?? '',
    fields,
  };
}

function stopsAt(f: Map<string, string[]>, prefix: string): QuoteStop[] {
  const out: QuoteStop[] = [];
  for (let i = 0; ; i++) {
    const s = stopAt(f, `${prefix}[${i}]`);
    if (!s) return out;
    out.push(s);
  }
}

function extrasOf(f: Map<string, string[]>, listName: string, valuesName: string): PriceInput['extras'] {
  return (f.get(listName) ?? [])
    .filter((k) => k !== '')
    .map((key) => ({ key, custom: f.get(`${valuesName}[${key}]`)?.[0] }));
}

/** The vehicle keys of the configuration, in its order. */
export function vehicleKeys(): string[] {
  return Object.keys(bookingConfig('', []).vehicles);
}

function vehicleName(key: string): string {
  const v = (bookingConfig('', []).vehicles as Record<string, { name: string }>)[key];
  return v ? v.name : key;
}

function pricesFor(input: PriceInput): Record<string, Price> {
  return Object.fromEntries(vehicleKeys().map((k) => [k, priceFor(k, input)]));
}

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function total(p: Price | undefined, cash: boolean): number {
  if (!p) return 0;
  return cash ? Number(p.fare) + Number(p.fare_tax) : Number(p.fare_card) + Number(p.fare_card_tax);
}

export function quoteRoutes(app: FastifyInstance, store: SandboxStore): void {
  // A quote not booked is forgotten after a while, as the booking server lets it expire.
  const quotes = new BoundedMap<string, Quote>({
    maxEntries: QUOTES_KEPT,
    maxAgeMs: QUOTE_LIFE_MS,
    now: () => store.now(),
  });
  let nextBooking = 1;

  app.post('/customer/api/fare', async (req, reply) => {
    const f = multipartFields(req);
    const one = (k: string) => f.get(k)?.[0] ?? '';
    const account = store.authenticate(one('email'), one('dsk'));
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const pickUp = stopAt(f, 'pick_up');
    const dropOffs = stopsAt(f, 'drop_off');
    if (!pickUp || dropOffs.length === 0) return envelope(reply, { error: CANNOT_PRICE.join('<br>') });
    const miles = journeyMiles([pickUp, ...dropOffs]);
    const hourlyPackage = one('hourly_package');
    const childSeats = Number(one('child_seats')) || 0;
    const input: PriceInput = {
      miles,
      hourlyPackage,
      childSeats,
      extras: extrasOf(f, 'extraServices[]', 'extraServicesVal'),
    };

    let returnJourney: Quote['returnJourney'];
    const returnPickUp = stopAt(f, 'return[pick_up]');
    if (returnPickUp) {
      const returnDrops = stopsAt(f, 'return[drop_off]');
      const returnMiles = journeyMiles([returnPickUp, ...returnDrops]);
      if (returnDrops.length === 0 || returnMiles > MAX_MILES) {
        return envelope(reply, { error: CANNOT_PRICE.join('<br>') });
      }
      returnJourney = {
        pickUp: returnPickUp,
        dropOffs: returnDrops,
        pickupDateTime: one('return[pickup_date_time]'),
        prices: pricesFor({
          miles: returnMiles,
          hourlyPackage: '',
          childSeats,
          extras: extrasOf(f, 'extraServicesRtn[]', 'extraServicesValRtn'),
        }),
      };
    }
    if (miles > MAX_MILES) return envelope(reply, { error: CANNOT_PRICE.join('<br>') });

    const quote: Quote = {
      qid: `Q${newKey().slice(0, 10)}`,
      email: account.email,
      pickUp,
      dropOffs,
      pickupDateTime: one('pickup_date_time'),
      miles,
      hourlyPackage,
      childSeats,
      extras: input.extras.map((e) => EXTRA_TITLES[e.key] ?? e.key).join('\n'),
      prices: pricesFor(input),
      returnJourney,
    };
    quotes.set(quote.qid, quote);
    const data: Record<string, unknown> = { ...quote.prices };
    if (returnJourney) data.return = returnJourney.prices;
    if (req.fault === 'types') {
      req.faultHandled = true;
      const garbled = (p: Record<string, Price>) =>
        Object.fromEntries(
          Object.keys(p).map((k) => [
            k,
            { fare: 'TBC', fare_card: 'call us', fare_driver: 'n/a', fare_tax: 'VAT', fare_card_tax: '-' },
          ]),
        );
      return envelope(reply, {
        error: '',
        qid: quote.qid,
        data: {
          ...garbled(quote.prices),
          ...(returnJourney ? { return: garbled(returnJourney.prices) } : {}),
        },
      });
    }
    return envelope(reply, { error: '', qid: quote.qid, data });
  });

  app.post('/customer/api/booking-save', async (req, reply) => {
    const f = fieldsOf(req);
    const account = store.authenticate(f.email, f.dsk);
    if (!account) return envelope(reply, { error: PERMISSION_DENIED });
    const quote = quotes.get(f.qid ?? '');
    if (!quote || quote.email !== account.email) return envelope(reply, { error: QUOTE_EXPIRED });
    const vehicle = f.vehicle ?? '';
    const price = quote.prices[vehicle];
    if (!price) return envelope(reply, { error: VEHICLE_NOT_QUOTED });
    const n = nextBooking++;
    const id = String(70000 + n);
    const orderNo = `KV${310000 + n}`;
    const sk = newKey();
    const option = f.payment_option === 'cash' ? 'cash' : (f.payment_option ?? 'card');
    const cash = option === 'cash';
    const asap = f.asap === 'Y';
    const origin = originOf(req);
    const fare = total(price, cash) + total(quote.returnJourney?.prices[vehicle], cash);
    const booking: SandboxBooking = {
      id,
      orderNo,
      email: account.email,
      status: 'Accepted',
      sk,
      qid: quote.qid,
      vehicle,
      vehicleName: vehicleName(vehicle),
      paymentOption: option,
      paid: false,
      asap,
      fare: fare.toFixed(2),
      pickUp: quote.pickUp,
      dropOffs: quote.dropOffs,
      pickupDateTime: quote.pickupDateTime,
      hourlyPackage: quote.hourlyPackage,
      miles: Math.round(quote.miles * 10) / 10,
      passengers: Number(f.passengers ?? 1),
      childSeats: quote.childSeats,
      smallLuggage: Number(f.small_luggage ?? 0),
      largeLuggage: Number(f.large_luggage ?? 0),
      notes: f.notes ?? '',
      returnJourney: quote.returnJourney
        ? {
            pickUp: quote.returnJourney.pickUp,
            dropOffs: quote.returnJourney.dropOffs,
            pickupDateTime: quote.returnJourney.pickupDateTime,
          }
        : null,
      bookedAt: new Date(store.now()).toISOString(),
      statusSince: store.now(),
      autoStep: true,
      cancelTerms:
        'Free cancellation up to 2 hours before pick-up. Later cancellations are charged the full fare.',
      extraServices: quote.extras,
      passengerName: account.name,
      passengerContact: account.contact,
      trackingToken: newKey().slice(0, 12),
      paymentUrl: `${origin}/customer/payment/${id}/`,
    };
    store.bookings.push(booking);
    quotes.delete(quote.qid);
    const redirect = asap
      ? `${origin}/customer/booking/asap?id=${id}`
      : cash
        ? ''
        : `${origin}/customer/payment/${id}`;
    return envelope(reply, { error: '', order_no: orderNo, confirm: 'Y', sk, redirect_url: redirect });
  });

  const find = (id: string) => store.bookings.find((b) => b.id === id);

  // The card payment page: a pay button that leads to the confirmation address, and a way back.
  const paymentPage = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const { id } = req.params as { id: string };
    const b = find(id);
    const origin = originOf(req);
    if (!b)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Payment', '<h1>Booking not found</h1>'));
    if (b.paid) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Payment',
            `<h1>Order ${esc(b.orderNo)} is already paid</h1><p><a class="button" href="${esc(origin)}/customer/back-to-app?status=paid">Back to the app</a></p>`,
          ),
        );
    }
    const amount = typeof b.fare === 'string' ? b.fare : '0.00';
    const action = `${origin}/customer/api/confirmation`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Payment',
        `<h1>Pay for order ${esc(b.orderNo)}</h1><p>Amount due: <strong>£${esc(amount)}</strong></p>
<form method="get" action="${esc(action)}">
<label>Card number<br><input name="card" value="4242 4242 4242 4242" autocomplete="off" style="font-size:16px;padding:8px;width:100%;max-width:320px"></label>
<input type="hidden" name="o" value="${esc(b.orderNo)}"><input type="hidden" name="sk" value="${esc(String(b.sk))}">
<p><button type="submit">Pay £${esc(amount)}</button></p></form>
<p><a href="${esc(origin)}/customer/back-to-app?status=cancelled">Cancel</a></p>`,
      ),
    );
  };
  app.get('/customer/payment/:id', paymentPage);
  app.get('/customer/payment/:id/*', paymentPage);

  // The page that follows a booking for as soon as possible.
  app.get('/customer/booking/asap', async (req, reply) => {
    const { id = '' } = req.query as { id?: string };
    const b = find(id);
    const origin = originOf(req);
    if (!b)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Booking', '<h1>Booking not found</h1>'));
    const track = `${origin}/customer/back-to-app/tracking?id=${encodeURIComponent(b.id)}`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Your booking',
        `<h1>Booking ${esc(b.orderNo)} received</h1><p>We are finding a driver near you.</p>
<p><a class="button" href="${esc(track)}&amp;pg=">Track my ride</a></p>
<p><a class="button" href="${esc(track)}&amp;pg=card">Pay now</a></p>
<p><a class="button" href="${esc(origin)}/customer/back-to-app">Close</a></p>
<p><a href="https://www.korvale-chauffeurs.example/help">Help with bookings</a></p>`,
      ),
    );
  });

  // Where the site hands the customer back to the app; the app leaves before it shows.
  const backToApp = async (_req: FastifyRequest, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(page('Korvale', '<p>Returning to the app…</p>'));
  app.get('/customer/back-to-app', backToApp);
  app.get('/customer/back-to-app/*', backToApp);

  // The confirmation address: the payment form lands here (with sk), the app asks (with email/dsk).
  app.get('/customer/api/confirmation', async (req, reply) => {
    const q = req.query as { email?: string; dsk?: string; o?: string; sk?: string };
    const b = store.bookings.find((x) => x.orderNo === q.o);
    if (q.sk !== undefined && q.email === undefined) {
      if (!b || b.sk !== q.sk) {
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .send(page('Payment', '<h1>Payment failed</h1>'));
      }
      b.paid = true;
      return reply
        .type('text/html; charset=utf-8')
        .send(page('Payment received', `<h1>Payment received</h1><p>Order ${esc(b.orderNo)} is paid.</p>`));
    }
    const account = store.authenticate(q.email, q.dsk);
    if (!account) return reply.code(403).send({ error: PERMISSION_DENIED });
    if (!b || b.email !== account.email) return reply.code(404).send({ error: 'Order not found' });
    return reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(
        JSON.stringify({
          confirm_message: `${BOOKED_MESSAGE} Your order number is ${b.orderNo}.`,
          confirm_message_color: '#008D16',
          order_no: b.orderNo,
        }),
      );
  });

  // The confirmation document, opened in the browser.
  app.get('/customer/confirmation-download', async (req, reply) => {
    const q = req.query as { order_no?: string; sk?: string };
    const b = store.bookings.find((x) => x.orderNo === q.order_no);
    if (!b || b.sk !== q.sk) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(page('Confirmation', '<h1>Link not valid</h1>'));
    }
    const pick = b.pickUp as QuoteStop;
    const drops = (b.dropOffs as QuoteStop[]).map((d) => `<li>${esc(d.name)}</li>`).join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        `Booking confirmation ${b.orderNo}`,
        `<h1>Booking confirmation</h1><p>Order No: <strong>${esc(b.orderNo)}</strong></p>
<p>Pick-up: ${esc(pick.name)}<br>${esc(String(b.pickupDateTime))}</p><p>Drop-off:</p><ul>${drops}</ul>
<p>Vehicle: ${esc(String(b.vehicleName))}<br>Fare: £${esc(String(b.fare))} (${b.paymentOption === 'cash' ? 'Cash' : 'Card'})</p>`,
      ),
    );
  });
}
