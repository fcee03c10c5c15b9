import {
  type Alarm,
  AlarmMethod,
  CalendarAccessLevel,
  createCalendar,
  getCalendars,
  requestCalendarPermissions,
} from 'expo-calendar';

import { colors } from '@/constants/theme';

import { overridable } from '../overrides';
import type { CalendarEvent, CalendarOutcome, CalendarService } from './types';

/**
 * The members of expo-calendar's calendar object used here. Written out because the web
 * type-check resolves the package's web stub, whose classes declare none of them.
 */
interface DeviceCalendar {
  title: string;
  allowsModifications: boolean;
  isVisible?: boolean;
  isPrimary?: boolean;
  listEvents(startDate: Date, endDate: Date): Promise<{ title: string }[]>;
  createEvent(details: {
    title: string;
    startDate: Date;
    endDate: Date;
    location: string;
    notes: string;
    timeZone: string;
    alarms: Alarm[];
  }): Promise<unknown>;
}

/** The app's own local calendar, made only when the device has no writable one. */
const OWN_CALENDAR = 'Korvale';

/**
 * A calendar the events can go into: the primary writable one, else the app's own, else any
 * writable one, else a new local calendar. Android has no single default calendar, and a
 * read-only one (holidays, a subscribed feed) refuses inserts.
 */
async function writableCalendar(): Promise<DeviceCalendar> {
  const all = (await getCalendars()) as unknown as DeviceCalendar[];
  const writable = all.filter((c) => c.allowsModifications && c.isVisible !== false);
  const chosen =
    writable.find((c) => c.isPrimary) ?? writable.find((c) => c.title === OWN_CALENDAR) ?? writable[0];
  if (chosen) return chosen;
  // A local account: one that is not on the device would make Android drop the calendar.
  const created = await createCalendar({
    title: OWN_CALENDAR,
    name: OWN_CALENDAR,
    color: colors.dark,
    source: { isLocalAccount: true, name: OWN_CALENDAR, type: 'LOCAL' },
    ownerAccount: OWN_CALENDAR,
    accessLevel: CalendarAccessLevel.OWNER,
    timeZone: 'Europe/London',
    isVisible: true,
    isSynced: true,
  });
  return created as unknown as DeviceCalendar;
}

// CalendarNextModule asks for READ_CALENDAR and WRITE_CALENDAR together; listing calendars
// reads the provider and inserting writes it, so both are needed before either call.
const nativeCalendar = {
  async addEvents(events: CalendarEvent[]): Promise<CalendarOutcome> {
    try {
      const permission = await requestCalendarPermissions();
      if (!permission.granted) return 'refused';
      const calendar = await writableCalendar();
      for (const e of events) {
        // A second tap must not add the same journey twice.
        const there = await calendar.listEvents(e.start, e.end);
        if (there.some((x) => x.title === e.title)) continue;
        await calendar.createEvent({
          title: e.title,
          startDate: e.start,
          endDate: e.end,
          location: e.location,
          notes: e.notes,
          timeZone: e.timeZone,
          // Negative: before the start (the provider stores it as positive minutes).
          alarms: [{ relativeOffset: -e.alarmMinutesBefore, method: AlarmMethod.ALERT }],
        });
      }
      return 'added';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarService;

export const calendar: CalendarService = overridable('calendar', nativeCalendar);
