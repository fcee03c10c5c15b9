import { useState } from 'react';

import { type FormStopKind, isPickUp, isReturnStop, NEW_RETURN_STOP, NEW_STOP } from '@/booking/stopKinds';
import type { SheetHandle } from '@/components/hosts/sheets';
import type { AddressModel } from '@/Models/AddressModel';
import { rootContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TextController } from '@/providers/TextController';

import { AddressForm, buildAnswers, categoryName, fieldDefsFor, putAt } from './addressForm';

export interface AddressPopupProps {
  handle: SheetHandle;
  address: AddressModel;
  type: FormStopKind;
  /** NEW_STOP, NEW_RETURN_STOP, or the position of the stop to replace. */
  index: number;
  /** "fromPick" when opened from the map pick; otherwise empty. */
  origin: string;
}

/** Completes a newly found address with the category's fields and stores it into the journey. */
export function AddressPopup({ handle, address, type, index, origin }: AddressPopupProps) {
  const [defs] = useState(() => fieldDefsFor(read(JobProvider), type, index));
  const [controllers] = useState(() => defs.map(() => new TextController()));

  const store = () => {
    const answers = buildAnswers(defs, controllers);
    const bookings = read(BookingsProvider);
    const nav = rootContext.navigation;
    address.type = categoryName(read(JobProvider));
    if (isPickUp(type)) {
      address.fields = answers;
      bookings.setSourceAddress(address);
      bookings.pickUpController.text = address.name;
      // Sheets are overlays, not stack screens: close it so it does not cover the new home screen.
      handle.close();
      nav.push('TomHome');
    } else if (isReturnStop(type)) {
      address.returnFields = answers;
      const stops = read(HomeProvider).returnAddrs;
      if (index === NEW_RETURN_STOP) stops.push(address);
      else putAt(stops, index, address);
      handle.close();
      // The search screen, and the map pick above it when the address came from there.
      nav.pop(origin === 'fromPick' ? 2 : 1);
    } else {
      address.fields = answers;
      if (index === NEW_STOP) bookings.addedAddresses.push(address);
      else putAt(bookings.addedAddresses, index, address);
      bookings.setShowTextField(false);
      handle.close();
      nav.push('TomHome');
    }
  };

  return <AddressForm type={type} address={address} defs={defs} controllers={controllers} onValid={store} />;
}
