import { format } from 'date-fns';

import { alignDateTime } from '@/providers/HomeProvider';
import { registerState } from '@/providers/registry';

interface Values {
  tdate: Date;
  time1: Date;
  selectedTime: string;
}

let values: Values | null = null;

function current(): Values {
  if (!values) {
    const now = new Date();
    values = { tdate: now, time1: new Date(now), selectedTime: ` ${format(alignDateTime(now), 'HH:mm')}` };
  }
  return values;
}

/**
 * The date sheet's last choice, kept for the life of the process and shared by the outward and
 * the return sheet; created on first use from the current moment. The quote reads it too.
 */
export const datePickerValues = {
  /** the chosen day (only its calendar date is read) */
  get tdate(): Date {
    return current().tdate;
  },
  set tdate(v: Date) {
    current().tdate = v;
  },
  /** the chosen time of day */
  get time1(): Date {
    return current().time1;
  },
  set time1(v: Date) {
    current().time1 = v;
  },
  /** the chosen time as a space followed by "HH:mm" */
  get selectedTime(): string {
    return current().selectedTime;
  },
  set selectedTime(v: string) {
    current().selectedTime = v;
  },
};

/** Forgets the choice so the next use starts from the current moment. */
export function resetDatePickerValues(): void {
  values = null;
}
registerState(resetDatePickerValues);
