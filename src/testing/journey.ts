/*
 * Fills the shared booking, home and job holders with one fixed return journey, so that tests work
 * from known values. `stop` builds an address from a name, coordinates and fields, and `journey`
 * writes three of them into the holders with notes, dates and extras. It returns the holders and
 * the address objects for a test to change or compare. A registry reset has to come before the
 * call, since later reads would otherwise get new holders without these values.
 */
import { addDays, format } from 'date-fns';

import { AddressModel } from '@/Models/AddressModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';

// The journey that the quote and booking tests price and book.

export function stop(
  name: string,
  lat: number,
  lng: number,
  fields: AddressModel['fields'] = '',
): AddressModel {
  return new AddressModel(name, lat, lng, null, 'United Kingdom', null, 'x', 'Airport', fields);
}

/** A journey: pick-up, two drop-offs with answered fields, return on, three extra services. */
export function journey() {
  const bookings = read(BookingsProvider);
  const home = read(HomeProvider);
  const job = read(JobProvider);
  const pickUp = stop('Heathrow Terminal 5', 51, -0.4875);
  pickUp.city = 'London';
  pickUp.postcode = 'TW6 2GA';
  pickUp.fields = [{ name: 'Flight Number', value: 'BA117' }];
  pickUp.returnFields = [{ name: 'Door Number', value: '4' }];
  const d1 = stop('10 Downing Street', 51.5034, -0.1276, [{ name: 'Door Number', value: '10' }]);
  const d2 = stop('King’s Cross', 51.5308, -0.1238, [
    { name: 'Door Number', value: '2' },
    { name: 'Meeting Point', value: 'Clock' },
  ]);
  d2.returnFields = [{ name: 'Flight Number', value: 'BA118' }];
  bookings.setSourceAddress(pickUp);
  bookings.setAddedAddresses([d1, d2]);
  bookings.notesController.text = 'Two cases';
  bookings.setChildSeats(1);
  bookings.setVehicleKey('2');
  bookings.setPaymentGvalue('card');
  // Tomorrow morning: the quote's past-time check reads the pick-up time it sends.
  home.setPicUpDate(format(addDays(new Date(), 1), 'dd-MM-yyyy') + ' 09:05');
  home.setReturnJ(true);
  // The same three address objects as the outward trip, in reverse: it ends at the pick-up.
  home.setReturnAddrs([d2, d1, pickUp]);
  home.setReturnDate('24-12-2026 18:30');
  home.returnDateController.text = '24-12-2026 18:30';
  job.setFlatListExtraService([7, 3, 5]);
  // Keyed by the service number as text: 7 carries the value '15', while 3 and 5 have no entry.
  job.setExtraPostCustom(new Map([['7', '15']]));
  job.setFlatListReturnExtraservice([3]);
  job.setReturnExtraPostCustom(new Map());
  return { bookings, home, job, pickUp, d1, d2 };
}
