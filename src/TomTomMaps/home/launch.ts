import { isJsonMap } from '@/api/json';
import { textOf } from '@/api/text';
import type { RespObj } from '@/Models/respObj';

/**
 * The booking identifier of a push link: the text after its last "?" (all of it when there is
 * none), and of that the text after its last "=".
 */
export function bookingIdOf(link: string | undefined): string {
  const t = link ?? '';
  const query = t.slice(t.lastIndexOf('?') + 1);
  return query.slice(query.lastIndexOf('=') + 1);
}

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
