import { useEffect, useState } from 'react';

import { type FormStopKind, isPickUp, isReturnStop, RETURN_PICK_UP } from '@/booking/stopKinds';
import type { SheetHandle } from '@/components/hosts/sheets';
import type { AddressModel } from '@/Models/AddressModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TextController } from '@/providers/TextController';

import { AddressForm, buildAnswers, fieldDefsFor, putAt, storedAnswers } from './addressForm';

export interface AddressEditProps {
  handle: SheetHandle;
  address: AddressModel;
  type: FormStopKind;
  /** The address's position in its list; not used for "source". */
  index: number;
}

/** Delay before the stored answers are copied into the field controllers. */
export const STORED_COPY_DELAY_MS = 500;

/** Edits the category answers of an address already in the journey. */
export function AddressEdit({ handle, address, type, index }: AddressEditProps) {
  const [defs] = useState(() => fieldDefsFor(read(JobProvider), type, index));
  const [stored] = useState(() => storedAnswers(address, type));
  // The form's own controllers, appended to JobProvider.fieldControllers while it is open.
  // Several forms can be open at once (one per unanswered return stop), so each uses the
  // entries it added rather than positions 0..n-1, which would make the forms type into each other.
  const [controllers] = useState(() => defs.map(() => new TextController()));
  useEffect(() => {
    const list = read(JobProvider).fieldControllers;
    list.push(...controllers);
    return () => {
      for (const c of controllers) {
        const at = list.indexOf(c);
        if (at >= 0) list.splice(at, 1);
      }
    };
  }, [controllers]);
  const [initialChoices] = useState(() => defs.map((d, i) => (d.isText ? null : (stored[i]?.value ?? null))));

  useEffect(() => {
    const t = setTimeout(() => {
      stored.forEach((a, i) => {
        if (controllers[i]) controllers[i].text = a.value;
      });
    }, STORED_COPY_DELAY_MS);
    return () => clearTimeout(t);
  }, [stored, controllers]);

  const store = () => {
    const answers = buildAnswers(defs, controllers);
    const bookings = read(BookingsProvider);
    const home = read(HomeProvider);
    if (isPickUp(type)) {
      address.fields = answers;
      bookings.setSourceAddress(address);
      bookings.pickUpController.text = address.name;
    } else if (isReturnStop(type)) {
      address.returnFields = answers;
      putAt(home.returnAddrs, index, address);
      if (index !== RETURN_PICK_UP) bookings.setShowTextFieldReturn(false);
    } else {
      address.fields = answers;
      putAt(bookings.addedAddresses, index, address);
      bookings.setShowTextField(false);
    }
    handle.close();
  };

  return (
    <AddressForm
      type={type}
      address={address}
      defs={defs}
      controllers={controllers}
      initialChoices={initialChoices}
      onValid={store}
    />
  );
}
