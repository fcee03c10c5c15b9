// web: an iCalendar file made with `ics`, handed to the browser as a download.
import { createEvents, type EventAttributes } from 'ics';

import { overridable } from '../overrides';
import type { CalendarEvent, CalendarOutcome, CalendarService } from './types';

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

/** A file name from the first event's id, kept to safe characters. */
function fileName(events: CalendarEvent[]): string {
  return `${(events[0]?.uid ?? 'journey').replace(/[^A-Za-z0-9-]+/g, '-')}.ics`;
}

const webCalendar = {
  async addEvents(events: CalendarEvent[]): Promise<CalendarOutcome> {
    const text = icsText(events);
    if (text === null || typeof document === 'undefined') return 'failed';
    try {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName(events);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
} satisfies CalendarService;

export const calendar: CalendarService = overridable('calendar', webCalendar);
