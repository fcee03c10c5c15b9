// The iCalendar text of journeys; only the browser build writes files from it.
import { createEvents, type EventAttributes } from 'ics';

import type { CalendarEvent } from './types';

/** One event in iCalendar form; times go out in UTC, which every calendar reads the same. */
export function icsAttributes(e: CalendarEvent): EventAttributes {
  const whole = e.alarmMinutesBefore % 60 === 0;
  return {
    uid: e.uid,
    start: e.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: e.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    title: e.title,
    description: e.notes,
    location: e.location,
    alarms: [
      {
        action: 'display',
        description: e.title,
        trigger: whole
          ? { hours: e.alarmMinutesBefore / 60, before: true }
          : { minutes: e.alarmMinutesBefore, before: true },
      },
    ],
  };
}

/** The text of the calendar file, or null when the events cannot be written. */
export function icsText(events: CalendarEvent[]): string | null {
  const { error, value } = createEvents(events.map(icsAttributes), { productId: 'korvale/app' });
  return error || !value ? null : value;
}
