import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import type { RespObj } from '@/Models/respObj';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';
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

/** The hourly chip's text: "miles " breaks the line when Now is offered, else loses its blank. */
export function hourlyChipText(label: string, instantBooking: string): string {
  return label.split('miles ').join(instantBooking === 'Y' ? 'miles\n' : 'miles');
}

/**
 * The vehicle whose choices a new home screen builds: the chosen one while the configuration
 * still has it, else "1", else the first class; null without vehicles.
 */
export function startupVehicleKey(keys: string[], chosen: string): string | null {
  if (keys.includes(chosen)) return chosen;
  if (keys.includes('1')) return '1';
  return keys[0] ?? null;
}

/**
 * Start-up of the home screen: the passenger and luggage choices of the chosen vehicle, with
 * the counts kept. A vehicle the configuration lacks gives way to the one of `startupVehicleKey`,
 * which is then chosen and highlighted.
 */
export function restoreChoices(bookings: BookingsProvider, home: HomeProvider, job: JobProvider): void {
  const keys = [...job.vehiclesMap.keys()];
  const key = startupVehicleKey(keys, bookings.vehicleKey);
  if (key === null) return;
  if (key !== bookings.vehicleKey) {
    bookings.setVehicleKey(key);
    home.setIndex(keys.indexOf(key));
  }
  bookings.setChoices(key, job);
}
