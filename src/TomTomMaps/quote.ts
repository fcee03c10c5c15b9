import { parse } from 'date-fns';
import { createElement } from 'react';

// The quote is the home screen's own request, like the address search's.
// eslint-disable-next-line no-restricted-imports
import { api, RequestFailed } from '@/api/core_api';
import { isJsonMap, type Json, type JsonMap } from '@/api/json';
import { brToSpace, decimalText, textOf } from '@/api/text';
import { AddressEdit } from '@/components/AddressEdit';
import { sheets } from '@/components/hosts/sheets';
import { con } from '@/constants/ConstantsPage';
import { colors } from '@/constants/theme';
import type { AddressModel, FieldAnswer } from '@/Models/AddressModel';
import { FareModel } from '@/Models/FareModel';
import { FALLBACK_ERROR, type RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';

import { validateReturnForm } from './home/returnForm';

/** How a quote's reply is applied: the home screen's form, or the passenger sheet's re-quote. */
export interface QuoteVariant {
  /** "red": error in red with "<br>" as blanks; "grey": error unchanged on 0xFF525252. */
  errorStyle: 'red' | 'grey';
  /** True: `vehicleKey` becomes the reply's first vehicle. */
  setVehicleKey: boolean;
}

export const HOME_QUOTE: QuoteVariant = { errorStyle: 'red', setVehicleKey: true };
export const PASSENGER_REQUOTE: QuoteVariant = { errorStyle: 'grey', setVehicleKey: false };
/**
 * "Book Now" re-prices the return journey for the vehicle already chosen; moving `vehicleKey`
 * to the reply's first vehicle here would book a class the customer did not pick.
 */
export const BOOK_REQUOTE: QuoteVariant = { errorStyle: 'red', setVehicleKey: false };

/** What became of a quote: prices applied, an error shown, or no usable reply. */
export type QuoteOutcome = 'applied' | 'error' | 'failed';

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

function priceMap(data: JsonMap): Map<string, FareModel> {
  const out = new Map<string, FareModel>();
  for (const [k, v] of data) if (k !== 'return') out.set(k, FareModel.fromJSON(v));
  return out;
}

/**
 * A reply arrived but its body could not be read (not JSON, not an envelope): the multipart
 * client marks that failure "body:", apart from transport failures and statuses.
 */
function unreadableBody(e: unknown): boolean {
  return e instanceof RequestFailed && e.message.startsWith('body:');
}

/**
 * Sends the quote request map to "/fare" and applies the reply; completes after it is applied.
 * A transport failure or a status outside 200–299 applies nothing and leaves `loader` on: the
 * overlay's "Go Back" is the way out. A reply that arrived but cannot be read, or whose prices
 * cannot be, ends the loading with the general error in red: waiting would not mend it.
 */
export async function fareCalculation(
  fareJson: Map<string, Json>,
  bookings: BookingsProvider,
  home: HomeProvider,
  ctx: ScreenContext,
  variant: QuoteVariant = HOME_QUOTE,
): Promise<QuoteOutcome> {
  bookings.setLoader(true);
  const unreadable = (): QuoteOutcome => {
    bookings.setLoader(false);
    con.showSnackbar(ctx, FALLBACK_ERROR, colors.red);
    return 'error';
  };
  let resp;
  try {
    resp = await api.postMultipart('/fare', flattenForm(fareJson));
  } catch (e) {
    return unreadableBody(e) ? unreadable() : 'failed';
  }
  bookings.setLoader(false);
  if (!resp.ok) {
    const error = resp.error ?? '';
    if (variant.errorStyle === 'red') con.showSnackbar(ctx, brToSpace(error), colors.red);
    else con.showSnackbar(ctx, error, colors.secondary);
    return 'error';
  }
  // Read everything first so that a reply that cannot be read changes nothing.
  let fare: Map<string, FareModel>;
  let fareReturn = new Map<string, FareModel>();
  const data = resp.data;
  try {
    if (!isJsonMap(data)) return unreadable();
    fare = priceMap(data);
    if (home.returnJ) {
      const ret = data.get('return');
      if (isJsonMap(ret)) fareReturn = priceMap(ret);
    }
  } catch {
    return unreadable();
  }
  bookings.setQid(textOf(resp.qid));
  if (variant.setVehicleKey) {
    const first = [...data.keys()].find((k) => k !== 'return');
    if (first !== undefined) bookings.setVehicleKey(first);
  }
  bookings.setFare(fare);
  bookings.setFareReturn(fareReturn);
  return 'applied';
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

let quoteTimer: ReturnType<typeof setTimeout> | null = null;
/** The screen whose "Get Quote" started the timer. */
let quoteTimerOwner: object | null = null;

/**
 * Stops the 30-second timer of "Get Quote" before it offers "Go Back". Given a screen, only
 * that screen's timer stops: a home screen that goes takes its own timer with it.
 */
export function cancelQuoteTimer(owner?: object): void {
  if (owner !== undefined && owner !== quoteTimerOwner) return;
  if (quoteTimer !== null) clearTimeout(quoteTimer);
  quoteTimer = null;
  quoteTimerOwner = null;
}

/** The overlay's "Go Back": hides the overlay; the request goes on and its reply still applies. */
export function goBackFromQuote(bookings: BookingsProvider = read(BookingsProvider)): void {
  bookings.setLoader(false);
  cancelQuoteTimer();
}

function startQuoteTimer(bookings: BookingsProvider, owner: object): void {
  cancelQuoteTimer();
  api.showGoBack = false;
  quoteTimerOwner = owner;
  quoteTimer = setTimeout(() => {
    quoteTimer = null;
    quoteTimerOwner = null;
    api.showGoBack = true;
    // The overlay reads showGoBack when BookingsProvider redraws it.
    bookings.notifyListeners();
  }, QUOTE_GO_BACK_MS);
}

export const QUOTE_GO_BACK_MS = 30_000;

/**
 * The pick-up moment that "Get Quote" sends ("pickup_date_time"), read as local time. The date
 * sheet's last values can differ from it: after a finished booking they still hold its choice.
 */
export function sentMoment(picUpDate: string): Date {
  return parse(picUpDate, 'dd-MM-yyyy HH:mm', new Date());
}

export const PAST_TIME_MESSAGE = 'The selected time has already passed. Please choose a time in the future.';
export const NO_STOPS_MESSAGE = 'Select any Pick Up/Destination';

/** "Get Quote": the time and stop checks, the return form, then the quote request. */
export async function getQuote(ctx: ScreenContext): Promise<void> {
  const bookings = read(BookingsProvider);
  const home = read(HomeProvider);
  const job = read(JobProvider);
  const login = read(LoginProvider);
  if (sentMoment(home.picUpDate).getTime() < Date.now() && !home.isNow) {
    if (home.picUpChosen) {
      con.showSnackbar(ctx, PAST_TIME_MESSAGE, colors.nearBlack);
      return;
    }
    home.followClock();
  }
  startQuoteTimer(bookings, ctx.navigation);
  if (!bookings.sourceAddress || bookings.addedAddresses.length === 0) {
    con.showSnackbar(ctx, NO_STOPS_MESSAGE, colors.nearBlack);
    return;
  }
  if (home.returnJ && !validateReturnForm()) return;
  const map = buildQuoteMap(login.identity(), bookings, home, job);
  bookings.setFareJson(map);
  await fareCalculation(map, bookings, home, ctx, HOME_QUOTE);
}

function hasAnswers(a: AddressModel): boolean {
  return a.returnFields !== '' && a.returnFields.length > 0;
}

/**
 * Opens the address form of each return stop whose "default" category asks for fields the stop
 * has not answered; true when one was opened.
 */
function checkReturnStops(home: HomeProvider, job: JobProvider): boolean {
  home.setIsReturnPickUpRequired(false);
  const category = job.locCat.get('default');
  home.returnAddrs.forEach((stop, i) => {
    const asked = i === 0 ? category?.fieldsPickUpList.length : category?.fieldsDropOffList.length;
    if (!asked || hasAnswers(stop)) return;
    home.setIsReturnPickUpRequired(true);
    sheets.open(
      (handle) => createElement(AddressEdit, { handle, address: stop, type: 'returning', index: i }),
      {
        fullHeight: true,
      },
    );
  });
  if (home.isReturnPickUpRequired) {
    if (home.returnFilled !== true) home.setReturnAddrs([]);
    read(BookingsProvider).setShowTextFieldReturn(false);
  }
  return home.isReturnPickUpRequired;
}

/** Applies the booking reply: the error in red, or `confirm` stored and the next screen pushed. */
function applyBookingReply(resp: RespObj, ctx: ScreenContext, afterReturnRequote: boolean): void {
  const bookings = read(BookingsProvider);
  const pay = read(PaymentProvider);
  bookings.setLoader(false);
  pay.setBookLoader(false);
  if (!resp.ok) {
    bookings.setConfirm(null);
    con.showSnackbar(ctx, brToSpace(resp.error ?? ''), colors.red);
    return;
  }
  bookings.setConfirm(resp);
  const next = bookingRoute(textOf(resp.redirectUrl), bookings.paymentGvalue, afterReturnRequote);
  if (next.name === 'ConfirmPayment') ctx.navigation.push('ConfirmPayment');
  else if (next.name === 'BookNowDetails') ctx.navigation.push('BookNowDetails', next.params);
  else ctx.navigation.push('PaymentPage', next.params);
}

async function sendBooking(ctx: ScreenContext, withAsap: boolean): Promise<void> {
  const bookings = read(BookingsProvider);
  const home = read(HomeProvider);
  const pay = read(PaymentProvider);
  pay.setBookLoader(true);
  bookings.setLoader(true);
  const fields = buildBookingMap(read(LoginProvider).identity(), bookings, home.isNow, withAsap);
  const resp = await pay.postBook(fields, ctx);
  applyBookingReply(resp, ctx, !withAsap);
}

/** "Book Now": with a return journey the stops are checked and re-priced first, then the booking. */
export async function bookNow(ctx: ScreenContext): Promise<void> {
  const bookings = read(BookingsProvider);
  const home = read(HomeProvider);
  const job = read(JobProvider);
  if (!home.returnJ) {
    if (bookings.vehicleKey !== '' && home.isReturnPickUpRequired !== true) await sendBooking(ctx, true);
    return;
  }
  if (!validateReturnForm()) return;
  checkReturnStops(home, job);
  const notes = bookings.notesController.text;
  // A change of one entry inside fareJson notifies nobody.
  bookings.fareJson.set('return', returnMap(home.returnAddrs, home.returnDate, notes));
  if (home.isReturnPickUpRequired) return;
  const outcome = await fareCalculation(bookings.fareJson, bookings, home, ctx, BOOK_REQUOTE);
  if (bookings.vehicleKey === '' || home.isReturnPickUpRequired) return;
  // Booking under the outward-only quote after a failed re-quote would drop the return journey.
  if (outcome !== 'applied') return;
  await sendBooking(ctx, false);
}
