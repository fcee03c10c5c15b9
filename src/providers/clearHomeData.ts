import { format } from 'date-fns';

import type { BookingsProvider } from './BookingsProvider';
import { alignDateTime, type HomeProvider } from './HomeProvider';

/** Who resets the journey: each caller differs in one point. */
export type ClearHomeVariant = 'menu' | 'confirmation' | 'details';

/**
 * The journey reset. The side menu's form also sets `isNow` to false; the booking details' keeps
 * it. Every form forgets that the return stops were built and that one lacked its answers: the
 * next journey's return is built afresh and its one-way booking is not held back.
 */
export function clearHomeData(
  bookings: BookingsProvider,
  home: HomeProvider,
  variant: ClearHomeVariant,
): void {
  bookings.setFare(new Map());
  bookings.setSourceAddress(null);
  bookings.setAddedAddresses([]);
  bookings.notesController.clear();
  bookings.setCheckInLuggage(0);
  bookings.setPassengers(1);
  bookings.setChildSeats(0);
  bookings.setHandLuggage(0);
  bookings.setPaymentGvalue('cash');
  bookings.setHourlyGvalue('');
  bookings.setHourly(false);
  bookings.pickUpController.text = '';
  bookings.setShowTextField(true);
  bookings.setVehicleKey('1');

  home.returnDateController.text = '';
  home.setReturnJ(false);
  home.setReturnAddrs([]);
  home.setPicUpDate(format(alignDateTime(new Date()), 'dd-MM-yyyy HH:mm'));
  home.setPicUpChosen(false);
  if (variant === 'menu') home.setIsNow(false);
  home.returnFilled = false;
  home.setIsReturnPickUpRequired(false);
}
