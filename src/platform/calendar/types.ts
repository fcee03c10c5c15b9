/** One journey as a calendar entry. */
export interface CalendarEvent {
  /** Stable per booking and leg, so a second import updates rather than duplicates. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location: string;
  notes: string;
  /** The reminder, in minutes before `start`. */
  alarmMinutesBefore: number;
  /** The zone the times are shown in; the instants themselves are absolute. */
  timeZone: string;
}

/**
 * How adding ended: written into a device calendar, handed to the browser as a file, the
 * customer refused calendar access, or something else went wrong.
 */
export type CalendarOutcome = 'added' | 'saved' | 'refused' | 'failed';

export interface CalendarService {
  /** Adds the events; asks for calendar access here and nowhere else. Never throws. */
  addEvents(events: CalendarEvent[]): Promise<CalendarOutcome>;
}
