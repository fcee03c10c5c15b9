import { parse } from 'date-fns';

import { isJsonMap, type Json, type JsonMap } from '@/api/json';
import { decimalText, textOf } from '@/api/text';
import type { AddressModel, FieldAnswer } from '@/Models/AddressModel';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';
import type { JobProvider } from '@/providers/JobProvider';

/**
 * Flattens the nested quote map into multipart fields: map members as parent[member], map or
 * list elements of a list as parent[i], plain list elements repeated under the parent's name.
 * Nulls and empty maps or lists give no field; an empty text is still sent.
 */
export function flattenForm(map: JsonMap): [string, string][] {
  const out: [string, string][] = [];
  const walk = (name: string, v: Json | undefined) => {
    if (v === null || v === undefined) return;
    if (isJsonMap(v)) {
      for (const [k, x] of v) walk(`${name}[${k}]`, x);
      return;
    }
    if (Array.isArray(v)) {
      v.forEach((x, i) => {
        if (isJsonMap(x) || Array.isArray(x)) walk(`${name}[${i}]`, x);
        else walk(name, x);
      });
      return;
    }
    out.push([name, textOf(v)]);
  };
  for (const [k, v] of map) walk(k, v);
  return out;
}

function fieldsList(answers: FieldAnswer[] | ''): Json[] {
  if (answers === '') return [];
  return answers.map(
    (a) =>
      new Map<string, Json>([
        ['name', a.name],
        ['value', a.value],
      ]),
  );
}

/**
 * One stop as the quote sends it. Return stops carry their `returnFields`; `notes` (the return
 * map built by "Book Now") sits between "type" and "fields".
 */
export function addressMap(a: AddressModel, forReturn: boolean, notes?: string): JsonMap {
  const m: JsonMap = new Map<string, Json>([
    ['name', a.name],
    ['lat', decimalText(a.lat)],
    ['lng', decimalText(a.lng)],
    ['city', a.city ?? ''],
    ['country', a.country],
    ['postcode', a.postcode ?? ''],
    ['id', 'default'],
    ['type', a.type],
  ]);
  if (notes !== undefined) m.set('notes', notes);
  m.set('fields', fieldsList(forReturn ? a.returnFields : a.fields));
  return m;
}

/** The return journey: position 0 is its pick-up, the others its drop-offs in order. */
export function returnMap(returnAddrs: AddressModel[], returnDate: string, notes?: string): JsonMap {
  const [first, ...rest] = returnAddrs;
  return new Map<string, Json>([
    ['pick_up', first ? addressMap(first, true, notes) : null],
    ['drop_off', rest.map((a) => addressMap(a, true, notes))],
    ['pickup_date_time', returnDate],
  ]);
}

/** The quote request map of "Get Quote", members in the order the server reads them. */
export function buildQuoteMap(
  identity: { email: string; dsk: string },
  bookings: BookingsProvider,
  home: HomeProvider,
  job: JobProvider,
): JsonMap {
  const returnJ = home.returnJ;
  const source = bookings.sourceAddress;
  return new Map<string, Json>([
    ['email', identity.email],
    ['dsk', identity.dsk],
    ['pick_up', source ? addressMap(source, false) : null],
    ['drop_off', bookings.addedAddresses.map((a) => addressMap(a, false))],
    ['pickup_date_time', home.picUpDate],
    ['vehicle', bookings.vehicleKey],
    ['asap', home.isNow ? 'Y' : 'N'],
    ['payment_option', bookings.paymentGvalue],
    ['notes', bookings.notesController.text],
    ['hourly_package', bookings.hourly ? bookings.hourlyGvalue : ''],
    ['child_seats', String(bookings.childSeats)],
    ['return', returnJ ? returnMap(home.returnAddrs, home.returnDate) : ''],
    ['extraServices[]', [...job.flatListExtraService]],
    ['extraServicesVal', new Map<string, Json>(job.extraPostCustom)],
    ['extraServicesRtn[]', returnJ ? [...job.flatListReturnExtraservice] : ''],
    ['extraServicesValRtn', returnJ ? new Map<string, Json>(job.ReturnExtraPostCustom) : ''],
  ]);
}

/** The booking request map of "Book Now"; the booking after a return re-quote sends no "asap". */
export function buildBookingMap(
  identity: { email: string; dsk: string },
  bookings: BookingsProvider,
  isNow: boolean,
  withAsap: boolean,
): Record<string, string> {
  const m: Record<string, string> = {
    email: identity.email,
    dsk: identity.dsk,
    dt: 'android',
    qid: bookings.qid,
    vehicle: bookings.vehicleKey,
    payment_option: bookings.paymentGvalue,
    passengers: String(bookings.passengers),
    notes: bookings.notesController.text,
    small_luggage: String(bookings.handLuggage),
    large_luggage: String(bookings.checkInLuggage),
  };
  if (withAsap) m.asap = isNow ? 'Y' : 'N';
  return m;
}

export type BookingRoute =
  | { name: 'BookNowDetails'; params: { data: string } }
  | { name: 'ConfirmPayment'; params: undefined }
  | { name: 'PaymentPage'; params: { paymentRef: string } };

/** Where a successful booking leads, by its "redirect_url" (not read after a return re-quote). */
export function bookingRoute(
  redirectUrl: string,
  paymentOption: string,
  afterReturnRequote: boolean,
): BookingRoute {
  if (!afterReturnRequote) {
    if (redirectUrl.includes('asap')) return { name: 'BookNowDetails', params: { data: redirectUrl } };
    if (redirectUrl.includes('payment/pending?')) return { name: 'ConfirmPayment', params: undefined };
  }
  if (paymentOption === 'cash') return { name: 'ConfirmPayment', params: undefined };
  return { name: 'PaymentPage', params: { paymentRef: '' } };
}

/**
 * The pick-up moment that "Get Quote" sends ("pickup_date_time"), read as local time. The date
 * sheet's last values can differ from it: after a finished booking they still hold its choice.
 */
export function sentMoment(picUpDate: string): Date {
  return parse(picUpDate, 'dd-MM-yyyy HH:mm', new Date());
}
