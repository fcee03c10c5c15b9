import type { AddressModel } from '@/Models/AddressModel';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';

import { returnForm } from './returnForm';

export const LIMIT_MESSAGE = "You have reached maximum number of additional drop off's";

/** The return journey built from the outbound one: drop-offs backwards, then the pick-up. */
export function reversedJourney(source: AddressModel | null, addedAddresses: AddressModel[]): AddressModel[] {
  const out = [...addedAddresses].reverse();
  if (source) out.push(source);
  return out;
}

/** Another drop-off may be added while there are fewer than the allowed additional ones + 1. */
export function canAddDropoff(dropoffCount: number, maxAdditionalDropoffs: number): boolean {
  return dropoffCount < maxAdditionalDropoffs + 1;
}

/**
 * Switching the return journey on: the return stops are rebuilt from the outbound journey
 * unless they were built since it was last switched off and are still there. The return date's
 * message shows only after a check, so an earlier one goes.
 */
export function switchReturnOn(home: HomeProvider, bookings: BookingsProvider): void {
  home.setReturnJ(true);
  bookings.emptyFare();
  if (home.returnFilled !== true || home.returnAddrs.length === 0) {
    home.setReturnAddrs([]);
    home.setReturnFilled(true);
    home.setReturnAddrs(reversedJourney(bookings.sourceAddress, bookings.addedAddresses));
  }
  bookings.setShowTextFieldReturn(false);
  home.setIsReturnPickUpRequired(false);
  returnForm.setError(null);
}

/**
 * Switching it off keeps the return stops; the next switching on rebuilds them. A return stop
 * that was missing its answers no longer holds back a one-way booking.
 */
export function switchReturnOff(home: HomeProvider, bookings: BookingsProvider): void {
  home.setReturnJ(false);
  bookings.emptyFare();
  home.setReturnFilled(false);
  home.returnDateController.text = '';
  home.setIsReturnPickUpRequired(false);
  returnForm.setError(null);
}

/** One entry of a glyph column: a stop glyph, or a dotted segment of a height. */
export type Glyph = { kind: 'circle' } | { kind: 'square' } | { kind: 'dots'; height: number };

const circle: Glyph = { kind: 'circle' };
const square: Glyph = { kind: 'square' };
const dots = (height: number): Glyph => ({ kind: 'dots', height });

/**
 * The glyphs beside the outbound stops: a circle at the pick-up, then a square per drop-off
 * joined by dotted segments; the last square stands for the empty destination field when it
 * shows. Nothing without drop-offs.
 */
export function outboundGlyphs(dropoffCount: number, showTextField: boolean): Glyph[] {
  if (dropoffCount === 0) return [];
  const out: Glyph[] = [circle, dots(32)];
  const joined = showTextField ? dropoffCount : dropoffCount - 1;
  for (let i = 0; i < joined; i++) out.push(square, dots(30));
  out.push(square);
  return out;
}

/** The glyphs beside the return stops; nothing without return stops. */
export function returnGlyphs(stopCount: number, showTextFieldReturn: boolean): Glyph[] {
  if (stopCount === 0) return [];
  const out: Glyph[] = [];
  for (let i = 0; i < stopCount - 1; i++) out.push(i === 0 ? circle : square, dots(30));
  out.push(stopCount === 1 ? circle : square);
  if (showTextFieldReturn) out.push(dots(32), square);
  return out;
}

/** How many dots a dotted segment of `height` holds. */
export function dotCount(height: number): number {
  return Math.floor(height / 4);
}
