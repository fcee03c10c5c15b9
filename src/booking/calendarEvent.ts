import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { colors } from '@/constants/theme';
import type { AddressModel } from '@/Models/AddressModel';
import type { ContactModel } from '@/Models/ContactModel';
import type { DropOffModel } from '@/Models/DropOffModel';
import type { JobModel } from '@/Models/JobModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { calendar } from '@/platform/calendar';
import type { CalendarEvent, CalendarOutcome } from '@/platform/calendar/types';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';
import type { JobProvider } from '@/providers/JobProvider';

export const LONDON = 'Europe/London';
/** The reminder goes off an hour before the pick-up. */
export const REMINDER_MINUTES = 60;
// The booking carries no journey time: the entry blocks an hour from the pick-up.
const EVENT_MS = 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** 01:00 UTC on the last Sunday of a month (0-based), when UK clocks change. */
function changeMoment(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, last.getUTCDate() - last.getUTCDay(), 1);
}

/** British Summer Time at this instant: from the last Sunday of March to that of October. */
export function isBritishSummerTime(ms: number): boolean {
  const year = new Date(ms).getUTCFullYear();
  return ms >= changeMoment(year, 2) && ms < changeMoment(year, 9);
}

/**
 * The instant of a London wall-clock time, whatever zone the device is in. The UK rule is
 * written out because the app has no time-zone data of its own and Hermes' Intl may lack it.
 * A time the spring change skips is read as the hour after; one the autumn change repeats as
 * its first (summer-time) occurrence.
 */
export function londonInstant(year: number, month: number, day: number, hour: number, minute: number): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const summer = wall - HOUR_MS;
  return new Date(isBritishSummerTime(summer) ? summer : wall);
}

/**
 * A booking's pick-up time, "dd-MM-yyyy HH:mm" (or "yyyy-MM-dd HH:mm", seconds allowed), read as
 * London time. Null when the text is neither or names no real day.
 */
export function pickUpInstant(text: string): Date | null {
  const t = text.trim();
  const dmy = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::\d{2})?$/.exec(t);
  const ymd = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/.exec(t);
  let parts: number[];
  if (dmy) parts = [dmy[3], dmy[2], dmy[1], dmy[4], dmy[5]].map(Number);
  else if (ymd) parts = [ymd[1], ymd[2], ymd[3], ymd[4], ymd[5]].map(Number);
  else return null;
  const [year, month, day, hour, minute] = parts;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59)
    return null;
  return londonInstant(year, month, day, hour, minute);
}

/** The operator's number as the contact page shows it, when the contact details are in. */
export function operatorPhone(contact: ContactModel | null): string {
  for (const v of [contact?.companyContactDisplay, contact?.companyContact]) {
    const t = v === undefined || v === null ? '' : textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** One leg of a booking, as plain texts. */
export interface JourneyLeg {
  orderNo: string;
  /** "dd-MM-yyyy HH:mm" in London time. */
  pickUpTime: string;
  pickUp: string;
  dropOffs: string[];
  returnLeg?: boolean;
}

/** The calendar entry of one leg; null without an order number, a readable time or a pick-up. */
export function journeyEvent(leg: JourneyLeg, phone: string): CalendarEvent | null {
  const start = pickUpInstant(leg.pickUpTime);
  if (start === null || leg.orderNo === '' || leg.pickUp === '') return null;
  const lines = [`Order No.: ${leg.orderNo}`, `Pick up: ${leg.pickUp}`];
  leg.dropOffs.forEach((d, i) => {
    lines.push(leg.dropOffs.length > 1 ? `Drop off ${i + 1}: ${d}` : `Drop off: ${d}`);
  });
  if (phone !== '') lines.push(`Korvale: ${phone}`);
  return {
    uid: `korvale-${leg.orderNo}${leg.returnLeg ? '-return' : ''}`,
    title: `Korvale ${leg.returnLeg ? 'return journey' : 'journey'} ${leg.orderNo}`,
    start,
    end: new Date(start.getTime() + EVENT_MS),
    location: leg.pickUp,
    notes: lines.join('\n'),
    alarmMinutesBefore: REMINDER_MINUTES,
    timeZone: LONDON,
  };
}

function text(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v).trim();
}

/** The entry of a booking's details. */
export function eventOfDetails(
  model: JobModel,
  dropOffs: DropOffModel[],
  phone: string,
): CalendarEvent | null {
  return journeyEvent(
    {
      orderNo: text(model.orderNo),
      pickUpTime: text(model.pickUpDateTime),
      pickUp: text(model.pickUp),
      dropOffs: dropOffs.map((d) => text(d.dropOff)).filter((d) => d !== ''),
    },
    phone,
  );
}

/** What the journey form held when it was booked. */
export interface BookedJourney {
  orderNo: string;
  picUpDate: string;
  source: AddressModel | null;
  dropOffs: AddressModel[];
  /** The return leg's time and stops, when one was booked. */
  returnDate: string | null;
  returnStops: AddressModel[];
}

/** The entries of a journey just booked: the outward leg and, when booked, the return. */
export function eventsOfBooking(j: BookedJourney, phone: string): CalendarEvent[] {
  const out = journeyEvent(
    {
      orderNo: j.orderNo,
      pickUpTime: j.picUpDate,
      pickUp: j.source?.name ?? '',
      dropOffs: j.dropOffs.map((a) => a.name),
    },
    phone,
  );
  if (out === null) return [];
  const [back, ...rest] = j.returnStops;
  const ret =
    j.returnDate && back
      ? journeyEvent(
          {
            orderNo: j.orderNo,
            pickUpTime: j.returnDate,
            pickUp: back.name,
            dropOffs: rest.map((a) => a.name),
            returnLeg: true,
          },
          phone,
        )
      : null;
  return ret ? [out, ret] : [out];
}

/**
 * The confirmation screen's entries, taken when it opens: "Home" empties the journey form
 * later. A ride paid from its details is that ride; nothing when its details are another's.
 */
export function confirmedEntries(
  orderNo: string,
  paidFromDetails: boolean,
  job: JobProvider,
  bookings: BookingsProvider,
  home: HomeProvider,
): (phone: string) => CalendarEvent[] {
  // The screen shows an absent order number as "null"; no entry is made for it.
  if (orderNo === 'null') return () => [];
  if (paidFromDetails) {
    const model = job.jobModel;
    const dropOffs = job.dropOff;
    if (model === null || text(model.orderNo) !== orderNo) return () => [];
    return (phone) => {
      const e = eventOfDetails(model, dropOffs, phone);
      return e ? [e] : [];
    };
  }
  const booked: BookedJourney = {
    orderNo,
    picUpDate: home.picUpDate,
    source: bookings.sourceAddress,
    dropOffs: [...bookings.addedAddresses],
    returnDate: home.returnJ ? home.returnDate : null,
    returnStops: [...home.returnAddrs],
  };
  return (phone) => eventsOfBooking(booked, phone);
}

export const CALENDAR_MESSAGES: Record<CalendarOutcome, string> = {
  added: 'Added to your calendar',
  saved: 'Calendar file saved',
  refused: 'Calendar access was not allowed',
  failed: 'Could not add to your calendar',
};

/** Adds the entries and says how it went; a refusal changes nothing else. */
export async function addToCalendar(
  events: CalendarEvent[],
  ctx: Pick<ScreenContext, 'showSnackbar'>,
): Promise<CalendarOutcome> {
  const outcome = events.length === 0 ? 'failed' : await calendar.addEvents(events);
  ctx.showSnackbar(CALENDAR_MESSAGES[outcome], colors.nearBlack);
  return outcome;
}
