import { colors } from '@/constants/theme';
import type { AddressModel } from '@/Models/AddressModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { PaymentProvider } from '@/providers/PaymentProvider';
import { read } from '@/providers/registry';

import {
  BOOK_REQUOTE,
  type BookingHolders,
  fareCalculation,
  HOME_QUOTE,
  type LostReplySteps,
  sendBooking,
} from './quote';
import { startQuoteTimer } from './quoteTimer';
import { buildQuoteMap, returnMap, sentMoment } from './requests';
import { validateReturnForm } from './returnForm';

export const PAST_TIME_MESSAGE = 'The selected time has already passed. Please choose a time in the future.';
export const NO_STOPS_MESSAGE = 'Select any Pick Up/Destination';

/** What "Book Now" asks of the screen that runs it. */
export interface BookingSteps extends LostReplySteps {
  /** Opens the address form of the return stop at `index`, to answer its category's fields. */
  openReturnStopForm(stop: AddressModel, index: number): void;
}

/** "Get Quote": the time and stop checks, the return form, then the quote request. */
export async function getQuote(ctx: ScreenContext): Promise<void> {
  const bookings = read(BookingsProvider);
  const home = read(HomeProvider);
  const job = read(JobProvider);
  const login = read(LoginProvider);
  if (sentMoment(home.picUpDate).getTime() < Date.now() && !home.isNow) {
    if (home.picUpChosen) {
      ctx.showSnackbar(PAST_TIME_MESSAGE, colors.nearBlack);
      return;
    }
    home.followClock();
  }
  startQuoteTimer(bookings, ctx.navigation);
  if (!bookings.journeyExists()) {
    ctx.showSnackbar(NO_STOPS_MESSAGE, colors.nearBlack);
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
function checkReturnStops(holders: BookingHolders, job: JobProvider, steps: BookingSteps): boolean {
  const { bookings, home } = holders;
  home.setIsReturnPickUpRequired(false);
  const category = job.locCat.get('default');
  home.returnAddrs.forEach((stop, i) => {
    const asked = i === 0 ? category?.fieldsPickUpList.length : category?.fieldsDropOffList.length;
    if (!asked || hasAnswers(stop)) return;
    home.setIsReturnPickUpRequired(true);
    steps.openReturnStopForm(stop, i);
  });
  if (home.isReturnPickUpRequired) {
    if (home.returnFilled !== true) home.setReturnAddrs([]);
    bookings.setShowTextFieldReturn(false);
  }
  return home.isReturnPickUpRequired;
}

/** "Book Now": with a return journey the stops are checked and re-priced first, then the booking. */
export async function bookNow(ctx: ScreenContext, steps: BookingSteps): Promise<void> {
  const holders: BookingHolders = {
    bookings: read(BookingsProvider),
    home: read(HomeProvider),
    pay: read(PaymentProvider),
    login: read(LoginProvider),
  };
  const { bookings, home } = holders;
  const job = read(JobProvider);
  if (!home.returnJ) {
    if (bookings.vehicleKey !== '' && home.isReturnPickUpRequired !== true)
      await sendBooking(ctx, holders, true, steps);
    return;
  }
  if (!validateReturnForm()) return;
  checkReturnStops(holders, job, steps);
  const notes = bookings.notesController.text;
  // A change of one entry inside fareJson notifies nobody.
  bookings.fareJson.set('return', returnMap(home.returnAddrs, home.returnDate, notes));
  if (home.isReturnPickUpRequired) return;
  const outcome = await fareCalculation(bookings.fareJson, bookings, home, ctx, BOOK_REQUOTE);
  if (bookings.vehicleKey === '' || home.isReturnPickUpRequired) return;
  // Booking under the outward-only quote after a failed re-quote would drop the return journey.
  if (outcome !== 'applied') return;
  await sendBooking(ctx, holders, false, steps);
}
