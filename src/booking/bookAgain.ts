import { isJsonMap, type Json } from '@/api/json';
import { decimalOf, textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { AddressModel, type FieldAnswer } from '@/Models/AddressModel';
import type { DropOffModel } from '@/Models/DropOffModel';
import type { JobModel } from '@/Models/JobModel';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import type { HomeProvider } from '@/providers/HomeProvider';
import type { JobProvider } from '@/providers/JobProvider';
import { registerState } from '@/providers/registry';

import { startupVehicleKey } from './chosenVehicle';

/** A finished booking's journey, ready to go into the journey form. */
export interface AgainJourney {
  source: AddressModel;
  dropOffs: AddressModel[];
  /** The vehicle class's key, or null when the configuration no longer offers that class. */
  vehicleKey: string | null;
  passengers: number;
  smallLuggage: number;
  largeLuggage: number;
}

function text(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v).trim();
}

function count(v: Json | undefined, fallback: number): number {
  const n = decimalOf(v);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** The answered fields of a stop, label to value; values left empty are not answers. */
function answersOf(fields: Json | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (isJsonMap(fields)) {
    for (const [k, v] of fields) {
      const t = v === null ? '' : textOf(v);
      if (t !== '') out.set(k, t);
    }
  }
  return out;
}

/**
 * The answers in the order of the category's fields, as the address forms store them, so the
 * info icon's form shows each against its own field. Without the fields (no configuration yet)
 * the booking's answers are kept in their own order.
 */
function fieldList(labels: string[], answers: Map<string, string>): FieldAnswer[] {
  if (labels.length === 0) return [...answers].map(([name, value]) => ({ name, value }));
  return labels.map((name) => ({ name, value: answers.get(name) ?? '' }));
}

function label(v: Json | undefined): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : textOf(v);
}

/** An address of a booking; null without a name or coordinates, which routing and quotes need. */
function addressOf(
  name: Json | undefined,
  lat: Json | undefined,
  lng: Json | undefined,
  fields: FieldAnswer[],
  category: string,
): AddressModel | null {
  const n = text(name);
  const la = decimalOf(typeof lat === 'string' ? lat.trim() : lat);
  const lo = decimalOf(typeof lng === 'string' ? lng.trim() : lng);
  if (n === '' || !Number.isFinite(la) || !Number.isFinite(lo)) return null;
  return new AddressModel(
    n,
    la,
    lo,
    null,
    '',
    null,
    'default',
    category,
    fields.length > 0 ? fields : '',
    '',
  );
}

/** The vehicle class named like the booking's, by key. */
function vehicleKeyOf(job: JobProvider, name: string): string | null {
  if (name === '') return null;
  for (const [key, v] of job.vehiclesMap) if (text(v.name) === name) return key;
  return null;
}

/**
 * The journey of a booking's details: pick-up and drop-offs with their answered fields, the
 * vehicle class and the counts. Null when a stop cannot be placed on the map.
 */
export function againJourney(
  model: JobModel,
  dropOffs: DropOffModel[],
  job: JobProvider,
): AgainJourney | null {
  const cat = job.locCat.get('default');
  const category = label(cat?.name);
  const pickLabels = (cat?.fieldsPickUpList ?? []).map((p) => label(p.field));
  const dropLabels = (cat?.fieldsDropOffList ?? []).map((d) => label(d.dropfield));
  const source = addressOf(
    model.pickUp,
    model.pickUpLat,
    model.pickUpLng,
    fieldList(pickLabels, answersOf(model.pickUpFields)),
    category,
  );
  const drops = dropOffs.map((d) =>
    addressOf(
      d.dropOff,
      d.dropOffLat,
      d.dropOffLng,
      fieldList(dropLabels, answersOf(d.dropOffFields)),
      category,
    ),
  );
  if (source === null || drops.length === 0 || drops.some((d) => d === null)) return null;
  return {
    source,
    dropOffs: drops as AddressModel[],
    vehicleKey: vehicleKeyOf(job, text(model.vehicleName)),
    passengers: count(model.passengersCount, 1),
    smallLuggage: count(model.smallLuggage, 0),
    largeLuggage: count(model.largeLuggage, 0),
  };
}

/**
 * The pick-up whose time the home screen asks for again: set by "Book again", and asking only
 * while that journey is still the form's and no time has been chosen for it.
 */
class AgainPrompt extends ChangeNotifier {
  source: AddressModel | null = null;

  set(source: AddressModel | null): void {
    this.source = source;
    this.notifyListeners();
  }

  asksForTime(
    bookings: Pick<BookingsProvider, 'sourceAddress'>,
    home: Pick<HomeProvider, 'picUpChosen' | 'isNow'>,
  ): boolean {
    return this.source !== null && this.source === bookings.sourceAddress && !home.picUpChosen && !home.isNow;
  }
}

export const againPrompt = new AgainPrompt();
registerState(() => againPrompt.set(null));

/** At most the largest choice, when the vehicle's choices are known. */
function capped(n: number, choices: number[]): number {
  return choices.length === 0 ? n : Math.min(n, choices[choices.length - 1]);
}

/**
 * Puts a booking's journey into the form through the holders' setters: a fresh form (as the
 * details screen's reset leaves it, for a later pick-up), then the stops, the vehicle and the
 * counts. No quote: the fare stays empty until "Get Quote".
 */
export function fillJourney(
  j: AgainJourney,
  bookings: BookingsProvider,
  home: HomeProvider,
  job: JobProvider,
): void {
  clearHomeData(bookings, home, 'details');
  home.setIsNow(false);
  home.followClock();
  bookings.setSourceAddress(j.source);
  bookings.pickUpController.text = j.source.name;
  bookings.setAddedAddresses([...j.dropOffs]);
  bookings.setShowTextField(false);

  // The booking's class while the operator still offers it, else the one a new form starts from.
  const key = startupVehicleKey([...job.vehiclesMap.keys()], j.vehicleKey ?? bookings.vehicleKey);
  if (key !== null) {
    bookings.setVehicleKey(key);
    bookings.setChoices(key, job);
  }
  bookings.setPassengers(capped(j.passengers, bookings.passenger));
  bookings.setHandLuggage(capped(j.smallLuggage, bookings.hand));
  bookings.setCheckInLuggage(capped(j.largeLuggage, bookings.checkin));
  againPrompt.set(j.source);
}
