import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import { startupVehicleKey } from '@/booking/chosenVehicle';
import type { RespObj } from '@/Models/respObj';
import type { MapPadding } from '@/platform/map/types';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { JobProvider } from '@/providers/JobProvider';

// One rule for every path that reads a push link.
export { bookingIdOfPushLink as bookingIdOf } from '@/notifications/bookingId';

/** The live bookings of a configuration reply: ids and order numbers, in reply order. */
export function liveBookingsOf(resp: RespObj): { ids: string[]; orders: string[] } {
  if (!resp.ok || !isJsonMap(resp.data)) return { ids: [], orders: [] };
  const live = resp.data.get('live_booking_id');
  if (!isJsonMap(live) || live.size === 0) return { ids: [], orders: [] };
  return { ids: [...live.keys()], orders: [...live.values()].map((v) => textOf(v)) };
}

/** Panel sizes as fractions of the screen height, by whether a journey and the live bar show. */
export function panelSizes(journey: boolean, live: boolean): { initial: number; min: number; max: number } {
  if (journey && live) return { initial: 0.78, min: 0.6, max: 0.8 };
  if (journey) return { initial: 0.66, min: 0.65, max: 0.71 };
  if (live) return { initial: 0.45, min: 0.44, max: 0.46 };
  return { initial: 0.37, min: 0.36, max: 0.38 };
}

/**
 * The part of the narrow home map that the panel covers when it opens, as padding at the map's
 * bottom, so that the camera centres the stops (and the position) in the part left in view: the
 * map's height leaves room for the journey panel's usual size, not for one with the live bar.
 */
export function homeMapCover(
  screenHeight: number,
  mapTop: number,
  mapHeight: number,
  panelSize: number,
): MapPadding | undefined {
  const panelTop = screenHeight * (1 - panelSize);
  const bottom = Math.round(mapTop + mapHeight - panelTop);
  return bottom > 0 ? { top: 0, right: 0, bottom, left: 0 } : undefined;
}

/**
 * How far the panel's body would run below its container: the body is as tall as the sheet's
 * largest size, `largest`, wherever its top, `position`, is in a container of `containerHeight`.
 */
export function panelEndRoom(largest: number, containerHeight: number, position: number): number {
  'worklet';
  return Math.max(0, largest - (containerHeight - position));
}

/** The hourly chip's text: "miles " breaks the line when Now is offered, else loses its blank. */
export function hourlyChipText(label: string, instantBooking: string): string {
  return label.split('miles ').join(instantBooking === 'Y' ? 'miles\n' : 'miles');
}

/**
 * Start-up of the home screen: the passenger and luggage choices of the chosen vehicle, with
 * the counts kept. A vehicle the configuration lacks gives way to the one of `startupVehicleKey`,
 * which is then chosen (and so highlighted).
 */
export function restoreChoices(bookings: BookingsProvider, job: JobProvider): void {
  const keys = [...job.vehiclesMap.keys()];
  const key = startupVehicleKey(keys, bookings.vehicleKey);
  if (key === null) return;
  if (key !== bookings.vehicleKey) bookings.setVehicleKey(key);
  bookings.setChoices(key, job);
}
