import { Keyboard } from 'react-native';

import { type FormStopKind, RETURN_STOP, type StopKind } from '@/booking/stopKinds';
import { AddressEdit } from '@/components/AddressEdit';
import { sheets } from '@/components/hosts/sheets';
import type { AddressModel } from '@/Models/AddressModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { JobProvider } from '@/providers/JobProvider';

/** Opens the address search for one place of the journey. */
export function searchAddress(
  ctx: ScreenContext,
  bookings: BookingsProvider,
  type: StopKind,
  index: number,
): void {
  Keyboard.dismiss();
  bookings.emptyFare();
  ctx.navigation.push('LocationTomtom', { type, index });
}

/** Opens an address's form as a sheet, with fresh category-field controllers. */
export function openAddressEdit(
  job: JobProvider,
  address: AddressModel,
  type: FormStopKind,
  index: number,
): void {
  Keyboard.dismiss();
  job.setFieldControllers([]);
  sheets.open((h) => <AddressEdit handle={h} address={address} type={type} index={index} />, {
    fullHeight: true,
  });
}

/** The form of a return stop whose category fields "Book Now" found unanswered. */
export function openReturnStopForm(stop: AddressModel, index: number): void {
  sheets.open((handle) => <AddressEdit handle={handle} address={stop} type={RETURN_STOP} index={index} />, {
    fullHeight: true,
  });
}

export const hasFields = (a: AddressModel): boolean => Array.isArray(a.fields) && a.fields.length > 0;
