import { useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { addToCalendar } from '@/booking/calendarEvent';
import { DarkButton } from '@/components/ui/DarkButton';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { CalendarEvent } from '@/platform/calendar/types';

export interface AddToCalendarButtonProps {
  /** The entries, built when pressed so that contact details that came since are in. */
  events: () => CalendarEvent[];
  ctx: ScreenContext;
  style?: ViewStyle;
}

/** "Add to calendar": one add at a time, so a second tap while the first runs adds nothing. */
export function AddToCalendarButton({ events, ctx, style }: AddToCalendarButtonProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void addToCalendar(events(), ctx).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return <DarkButton label="Add to calendar" busy={busy} onPress={press} style={style} />;
}
