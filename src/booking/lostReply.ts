// A booking whose reply was lost may still have been made: before the failure is shown, the
// customer's future rides are searched once for a booking of the same journey.
import { isJsonMap, type Json, type JsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import type { RidesModel } from '@/Models/RidesModel';
import type { VehicleModel } from '@/Models/VehicleModel';

/** What identifies the journey just sent for booking. */
export interface SentJourney {
  /** "pickup_date_time" as the quote sent it */
  pickUpDateTime: string;
  pickUp: string;
  /** the name of the last drop-off */
  dropOff: string;
  /** the names the booked vehicle may be listed under: its name, and its key */
  vehicle: string[];
}

function nameOf(stop: Json | undefined): string {
  return isJsonMap(stop) ? textOf(stop.get('name') ?? '') : '';
}

/** The journey of the quote request `fareJson` booked with `vehicleKey`. */
export function sentJourney(
  fareJson: JsonMap,
  vehicleKey: string,
  vehicles: Map<string, VehicleModel>,
): SentJourney {
  const drops = fareJson.get('drop_off');
  const last = Array.isArray(drops) ? drops[drops.length - 1] : undefined;
  const vehicleName = vehicles.get(vehicleKey)?.name;
  return {
    pickUpDateTime: textOf(fareJson.get('pickup_date_time') ?? ''),
    pickUp: nameOf(fareJson.get('pick_up')),
    dropOff: nameOf(last),
    vehicle: [
      vehicleName === undefined || vehicleName === null ? '' : textOf(vehicleName),
      vehicleKey,
    ].filter((v) => v !== ''),
  };
}

/** A date and time to the minute as "yyyy-MM-dd HH:mm", from day-first or year-first text. */
export function minuteOf(text: string): string | null {
  const t = text.trim();
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})[ T]+(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(t);
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T]+(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(t);
  const parts = dayFirst
    ? [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5]]
    : yearFirst
      ? [yearFirst[1], yearFirst[2], yearFirst[3], yearFirst[4], yearFirst[5]]
      : null;
  if (!parts) return null;
  const [y, m, d, hh, mm] = parts.map((p) => p.padStart(2, '0'));
  return `${y}-${m}-${d} ${hh}:${mm}`;
}

function sameMoment(listed: string, sent: string): boolean {
  const a = minuteOf(listed);
  const b = minuteOf(sent);
  return a !== null && b !== null ? a === b : listed.trim() === sent.trim();
}

const plain = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();

/** The listed address is the name sent, or that name followed by more of the address. */
function samePlace(listed: string, sent: string): boolean {
  const a = plain(listed);
  const b = plain(sent);
  return b !== '' && (a === b || a.startsWith(`${b},`));
}

function shown(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/**
 * The first of the future rides that is this journey: the same pick-up moment, pick-up, last
 * drop-off and vehicle. A ride listed without a vehicle name is matched on the rest.
 */
export function findSentJourney(rides: readonly RidesModel[], sent: SentJourney): RidesModel | null {
  const vehicles = sent.vehicle.map(plain);
  return (
    rides.find((r) => {
      const vehicle = plain(shown(r.vehicleName));
      return (
        sameMoment(shown(r.pickUpDateTime), sent.pickUpDateTime) &&
        samePlace(shown(r.pickUp), sent.pickUp) &&
        samePlace(shown(r.dropOff), sent.dropOff) &&
        (vehicle === '' || vehicles.includes(vehicle))
      );
    }) ?? null
  );
}
