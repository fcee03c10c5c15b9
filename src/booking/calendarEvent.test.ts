/*
 * Checks how a booking becomes calendar entries, from wall-clock text to the message shown after
 * adding. Text goes through pickUpInstant to a UTC instant, and eventOfDetails and eventsOfBooking
 * put that instant into entries, or leave the entry out when a required value is missing. Expected
 * times are written in UTC, so the results do not depend on the zone of the machine. The last
 * group replaces the platform calendar with a mock, which is why the platform is reset after each
 * test.
 */
import { toJson } from '@/api/json';
import { AddressModel } from '@/Models/AddressModel';
import { ContactModel } from '@/Models/ContactModel';
import { DropOffModel } from '@/Models/DropOffModel';
import { JobModel } from '@/Models/JobModel';
import { installPlatform, resetPlatform } from '@/platform';
import type { CalendarEvent } from '@/platform/calendar/types';

import {
  addToCalendar,
  CALENDAR_MESSAGES,
  eventOfDetails,
  eventsOfBooking,
  operatorPhone,
  pickUpInstant,
} from './calendarEvent';

afterEach(() => resetPlatform());

// The conversion reads the wall time as UTC, steps back an hour and keeps that earlier instant if
// it lies in summer time. For 29-03-2026 02:00 the earlier instant is 01:00 UTC, exactly the
// change, so it is kept. For 01:30 it is 00:30 UTC, still winter, so 01:30 UTC stands, which
// London clocks show as 02:30.
describe('the pick-up time is London time, across both clock changes', () => {
  // 2026: summer time from 01:00 UTC on Sunday 29 March to 01:00 UTC on Sunday 25 October.
  it.each([
    ['winter, the day before the spring change', '28-03-2026 09:30', '2026-03-28T09:30:00.000Z'],
    ['just before the clocks go forward', '29-03-2026 00:59', '2026-03-29T00:59:00.000Z'],
    ['an hour the spring change skips reads as the next', '29-03-2026 01:30', '2026-03-29T01:30:00.000Z'],
    ['the first summer hour', '29-03-2026 02:00', '2026-03-29T01:00:00.000Z'],
    ['summer', '29-03-2026 09:30', '2026-03-29T08:30:00.000Z'],
    ['the last summer morning', '24-10-2026 09:30', '2026-10-24T08:30:00.000Z'],
    ['the repeated hour, first time round', '25-10-2026 01:30', '2026-10-25T00:30:00.000Z'],
    ['after the clocks go back', '25-10-2026 02:00', '2026-10-25T02:00:00.000Z'],
    ['winter again', '25-10-2026 09:30', '2026-10-25T09:30:00.000Z'],
    ['another year: 2027 changes on 28 March', '28-03-2027 09:30', '2027-03-28T08:30:00.000Z'],
    ['sortable form', '2026-07-01 12:00', '2026-07-01T11:00:00.000Z'],
    ['with seconds', '01-07-2026 12:00:00', '2026-07-01T11:00:00.000Z'],
  ])('%s: %s', (_what, wall, iso) => {
    expect(pickUpInstant(wall)?.toISOString()).toBe(iso);
  });

  // The empty text, "null" and the single-digit date match neither pattern. 31-02 and month 13
  // match, but Date.UTC rolls them over to 3 March and to January 2027, so the check on month and
  // day rejects them; hour 24 fails its own range check.
  it.each(['', 'null', '31-02-2026 10:00', '01-13-2026 10:00', '01-07-2026 24:00', '1-7-2026 10:00'])(
    'no instant for %j',
    (wall) => {
      expect(pickUpInstant(wall)).toBeNull();
    },
  );
});

const DETAILS = JobModel.fromJSON(
  toJson({
    orderNo: 'KV200108',
    pickUpDateTime: '25-10-2026 07:40',
    pickUp: 'Heathrow Terminal 2, Bath Road TW6 1EW',
    status: 'Accepted',
  }),
);
/**
 * Two stops make the notes number them; a single one would read "Drop off:" without a number. The
 * door number of the first stop does not reach the notes.
 */
const drops = [
  new DropOffModel('Hilton London Paddington', '51.5', '-0.17', toJson({ 'Door Number': '1' })),
  new DropOffModel('The Savoy, Strand', '51.51', '-0.12', toJson([])),
];
const contact = new ContactModel('Korvale', '', '', '+442081234567', '020 8123 4567', '', '', '');

describe('the entry of a booking', () => {
  test('holds the time, the stops, the order number and the operator, with an hour’s reminder', () => {
    const e = eventOfDetails(DETAILS, drops, operatorPhone(contact));
    expect(e).toEqual<CalendarEvent>({
      uid: 'korvale-KV200108',
      title: 'Korvale journey KV200108',
      start: new Date('2026-10-25T07:40:00.000Z'),
      end: new Date('2026-10-25T08:40:00.000Z'),
      location: 'Heathrow Terminal 2, Bath Road TW6 1EW',
      notes: [
        'Order No.: KV200108',
        'Pick up: Heathrow Terminal 2, Bath Road TW6 1EW',
        'Drop off 1: Hilton London Paddington',
        'Drop off 2: The Savoy, Strand',
        'Korvale: 020 8123 4567',
      ].join('\n'),
      alarmMinutesBefore: 60,
      timeZone: 'Europe/London',
    });
  });

  // Each case spoils one value of an otherwise complete booking, so the null can come from nothing
  // else. A null pick-up turns into empty text before it is tested.
  test.each([
    ['no order number', { orderNo: '' }],
    ['no readable time', { pickUpDateTime: 'tomorrow' }],
    ['no pick-up', { pickUp: null }],
  ])('none with %s', (_what, over) => {
    const m = JobModel.fromJSON(
      toJson({ orderNo: 'KV1', pickUpDateTime: '01-07-2026 10:00', pickUp: 'A', ...over }),
    );
    expect(eventOfDetails(m, drops, '')).toBeNull();
  });

  test.each([
    ['the display number', contact, '020 8123 4567'],
    [
      'the dialling number when none is shown',
      new ContactModel('', '', '', '+4420', null, '', '', ''),
      '+4420',
    ],
    ['nothing before the contact details came', null, ''],
  ])('the operator’s phone: %s', (_what, c, phone) => {
    expect(operatorPhone(c)).toBe(phone);
    const notes = eventOfDetails(DETAILS, drops, operatorPhone(c))!.notes;
    // The colon matters: the title also starts with "Korvale", but just the phone line of the
    // notes holds "Korvale:".
    expect(notes.includes('Korvale:')).toBe(phone !== '');
  });
});

describe('a journey just booked', () => {
  const at = (name: string) => new AddressModel(name, 51.5, -0.1, null, '', null);
  // The two legs lie on either side of the spring change, so each needs its own offset: 23:30
  // stays 23:30 UTC, while 18:00 the next day becomes 17:00 UTC. The first return stop is the
  // pick-up of the return leg and the others are its drop-offs.
  const booked = {
    orderNo: 'KV9',
    picUpDate: '28-03-2026 23:30',
    source: at('Heathrow Terminal 5'),
    dropOffs: [at('The Savoy')],
    returnDate: '29-03-2026 18:00',
    returnStops: [at('The Savoy'), at('Heathrow Terminal 5')],
  };

  test('the return leg gets its own entry, in summer time after the change', () => {
    const [out, back] = eventsOfBooking(booked, '');
    expect(out.start.toISOString()).toBe('2026-03-28T23:30:00.000Z');
    expect(out.notes).toContain('Drop off: The Savoy');
    expect(back).toMatchObject({
      uid: 'korvale-KV9-return',
      title: 'Korvale return journey KV9',
      start: new Date('2026-03-29T17:00:00.000Z'),
      location: 'The Savoy',
    });
    // The return stops are still filled here; without a return date they make no entry.
    expect(eventsOfBooking({ ...booked, returnDate: null }, '')).toHaveLength(1);
  });

  test('nothing without a pick-up', () => {
    // The return leg is complete here, yet it is dropped too: without an outward entry the result
    // is empty.
    expect(eventsOfBooking({ ...booked, source: null }, '')).toEqual([]);
  });
});

describe('adding', () => {
  test.each(['added', 'saved', 'refused', 'failed'] as const)('%s: one short message', async (outcome) => {
    const addEvents = jest.fn().mockResolvedValue(outcome);
    installPlatform({ calendar: { addEvents } });
    const showSnackbar = jest.fn();
    const e = eventOfDetails(DETAILS, drops, '')!;
    await expect(addToCalendar([e], { showSnackbar })).resolves.toBe(outcome);
    expect(addEvents).toHaveBeenCalledWith([e]);
    // Comparing the whole call list also proves that the message is shown exactly once.
    expect(showSnackbar.mock.calls).toEqual([[CALENDAR_MESSAGES[outcome], expect.any(String)]]);
  });

  test('nothing to add: the calendar is not asked', async () => {
    const addEvents = jest.fn();
    installPlatform({ calendar: { addEvents } });
    // An empty list counts as failed, so the user still gets a message.
    await expect(addToCalendar([], { showSnackbar: jest.fn() })).resolves.toBe('failed');
    expect(addEvents).not.toHaveBeenCalled();
  });
});
