// web: an iCalendar file made with `ics`, handed to the browser as a download.
import { overridable } from '../overrides';
import { icsText } from './ics';
import type { CalendarEvent, CalendarOutcome, CalendarService } from './types';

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
