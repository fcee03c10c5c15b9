import { api, type ApiUtils, replyWasLost, RequestFailed } from '@/api/core_api';
import { isJsonMap, type Json, type JsonMap } from '@/api/json';
import { brToSpace, textOf } from '@/api/text';
import { colors } from '@/constants/theme';
import { FareModel } from '@/Models/FareModel';
import { FALLBACK_ERROR, type RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import { openConfirmPayment } from '@/providers/confirmation';
import type { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import type { LoginProvider } from '@/providers/LoginProvider';
import type { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';
import { ridesForm, RidesProvider } from '@/providers/RidesProvider';

import { findSentJourney, sentJourney } from './lostReply';
import { bookingRoute, buildBookingMap, flattenForm } from './requests';

/** How a quote's reply is applied: the home screen's form, or the passenger sheet's re-quote. */
export interface QuoteVariant {
  /** "red": error in red with "<br>" as blanks; "grey": error unchanged on 0xFF525252. */
  errorStyle: 'red' | 'grey';
  /** True: a `vehicleKey` that the reply does not price becomes the reply's first vehicle. */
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

/** The part of the client that the quote uses. */
export type QuoteClient = Pick<ApiUtils, 'postMultipart'>;

function priceMap(data: JsonMap): Map<string, FareModel> {
  const out = new Map<string, FareModel>();
  for (const [k, v] of data) if (k !== 'return') out.set(k, FareModel.fromJSON(v));
  return out;
}

/**
 * A reply arrived but its body could not be read (not JSON, not an envelope), as opposed to a
 * transport failure or a status, where waiting for "Go Back" is the way out.
 */
function unreadableBody(e: unknown): boolean {
  return e instanceof RequestFailed && e.kind === 'body';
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
  client: QuoteClient = api,
): Promise<QuoteOutcome> {
  bookings.setLoader(true);
  const unreadable = (): QuoteOutcome => {
    bookings.setLoader(false);
    ctx.showSnackbar(FALLBACK_ERROR, colors.red);
    return 'error';
  };
  let resp;
  try {
    resp = await client.postMultipart('/fare', flattenForm(fareJson));
  } catch (e) {
    return unreadableBody(e) ? unreadable() : 'failed';
  }
  bookings.setLoader(false);
  if (!resp.ok) {
    const error = resp.error ?? '';
    if (variant.errorStyle === 'red') ctx.showSnackbar(brToSpace(error), colors.red);
    else ctx.showSnackbar(error, colors.secondary);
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
  if (variant.setVehicleKey && !fare.has(bookings.vehicleKey)) {
    // The customer's choice stays while the reply prices it; otherwise the reply's first
    // vehicle is chosen, and its card is the one highlighted.
    const first = [...data.keys()].find((k) => k !== 'return');
    if (first !== undefined) bookings.setVehicleKey(first);
  }
  bookings.setFare(fare);
  bookings.setFareReturn(fareReturn);
  return 'applied';
}

/** The holders the booking request is built from and applied to. */
export interface BookingHolders {
  bookings: BookingsProvider;
  home: HomeProvider;
  pay: PaymentProvider;
  login: LoginProvider;
}

/** Applies the booking reply: the error in red, or `confirm` stored and the next screen pushed. */
function applyBookingReply(
  resp: RespObj,
  ctx: ScreenContext,
  { bookings, pay }: BookingHolders,
  afterReturnRequote: boolean,
): void {
  bookings.setLoader(false);
  pay.setBookLoader(false);
  if (!resp.ok) {
    bookings.setConfirm(null);
    ctx.showSnackbar(brToSpace(resp.error ?? ''), colors.red);
    return;
  }
  bookings.setConfirm(resp);
  const next = bookingRoute(textOf(resp.redirectUrl), bookings.paymentGvalue, afterReturnRequote);
  // A booking made is a quote used: the form beneath asks for a new one rather than offering
  // "Book Now" again. The payment page keeps it, since leaving that page returns to the quote.
  if (next.name !== 'PaymentPage') bookings.emptyFare();
  if (next.name === 'ConfirmPayment') openConfirmPayment(ctx.navigation);
  else if (next.name === 'BookNowDetails') ctx.navigation.push('BookNowDetails', next.params);
  else ctx.navigation.push('PaymentPage', next.params);
}

/** What the screen shows when a lost booking reply may have booked the journey after all. */
export interface LostReplySteps {
  /** Offers the booking found ("View") or the booking request once more ("Book again anyway"). */
  showBookedAlready(orderNo: string, view: () => void, bookAgain: () => void): void;
}

/**
 * The future ride that is the journey just sent, when the booking's reply was lost: the rides
 * are asked for once; none found, or that request failing too, gives null.
 */
async function lostBooking(holders: BookingHolders): Promise<{ id: string; orderNo: string } | null> {
  const { bookings, login } = holders;
  const sent = sentJourney(bookings.fareJson, bookings.vehicleKey, read(JobProvider).vehiclesMap);
  const rides = read(RidesProvider);
  const resp = await rides.postRides(ridesForm(login.identity(), 'Future')).catch(() => null);
  if (!resp?.ok) return null;
  const found = findSentJourney(rides.future, sent);
  return found ? { id: textOf(found.dataID ?? ''), orderNo: textOf(found.orderNo ?? '') } : null;
}

async function submitBooking(
  fields: Record<string, string>,
  ctx: ScreenContext,
  holders: BookingHolders,
  withAsap: boolean,
  steps: LostReplySteps | undefined,
): Promise<void> {
  const { bookings, pay } = holders;
  pay.setBookLoader(true);
  bookings.setLoader(true);
  const resp = await pay.postBook(fields, ctx);
  // Only a reply that never arrived may hide a booking; the server's own errors are final.
  const found = steps && replyWasLost(resp) ? await lostBooking(holders) : null;
  if (steps && found) {
    bookings.setLoader(false);
    pay.setBookLoader(false);
    // The quote was used by the booking found, as by any booking made.
    bookings.emptyFare();
    steps.showBookedAlready(
      found.orderNo,
      () => ctx.navigation.push('BookingDetails', { id: found.id }),
      () => void submitBooking(fields, ctx, holders, withAsap, steps),
    );
    return;
  }
  applyBookingReply(resp, ctx, holders, !withAsap);
}

/**
 * Sends the booking request ("asap" only when `withAsap`) and applies its reply. With `steps`,
 * a lost reply first looks for the booking among the future rides.
 */
export async function sendBooking(
  ctx: ScreenContext,
  holders: BookingHolders,
  withAsap: boolean,
  steps?: LostReplySteps,
): Promise<void> {
  const { bookings, home, login } = holders;
  const fields = buildBookingMap(login.identity(), bookings, home.isNow, withAsap);
  await submitBooking(fields, ctx, holders, withAsap, steps);
}
