import { useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { addToCalendar, operatorPhone } from '@/booking/calendarEvent';
import { DarkButton } from '@/components/ui/DarkButton';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { CalendarEvent } from '@/platform/calendar/types';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';

export interface AddToCalendarButtonProps {
  /** The entries with the operator's phone, built when pressed (empty text when unknown). */
  events: (phone: string) => CalendarEvent[];
  ctx: ScreenContext;
  style?: ViewStyle;
}

/**
 * The operator's phone for the entries. Only the side menu and the contact page ask for the
 * contact details, so they are asked for here when neither has been opened yet. Null when the
 * login has expired: that rule has shown its own message and screen.
 */
async function operatorPhoneForEntries(ctx: ScreenContext): Promise<string | null> {
  const login = read(LoginProvider);
  if (login.contactData === null) {
    const resp = await login.postContact(login.identity(), ctx).catch(() => null);
    if (resp?.error?.includes('Permission denied')) return null;
  }
  return operatorPhone(login.contactData);
}

/** "Add to calendar": one add at a time, so a second tap while the first runs adds nothing. */
export function AddToCalendarButton({ events, ctx, style }: AddToCalendarButtonProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const add = async () => {
      const phone = await operatorPhoneForEntries(ctx);
      if (phone !== null) await addToCalendar(events(phone), ctx);
    };
    void add().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return <DarkButton label="Add to calendar" busy={busy} onPress={press} style={style} />;
}
