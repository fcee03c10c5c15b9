import { againJourney, fillJourney } from '@/booking/bookAgain';
import { eventOfDetails } from '@/booking/calendarEvent';
import { AddToCalendarButton } from '@/components/AddToCalendarButton';
import { DarkButton } from '@/components/ui/DarkButton';
import type { JobModel } from '@/Models/JobModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';

import { setDetailsView } from '../bookingDetailsStatics';
import { journeyActions } from './detailsRules';

export interface JourneyActionsProps {
  model: JobModel;
  ctx: ScreenContext;
  width: number;
}

/** "Book again" under a finished ride, "Add to calendar" under one still to come. */
export function JourneyActions({ model, ctx, width }: JourneyActionsProps) {
  const job = read(JobProvider);
  const actions = journeyActions(model.status);
  const style = { width: width * 0.9, marginTop: 12 };

  const again = actions.bookAgain ? againJourney(model, job.dropOff, job) : null;
  const bookAgain = () => {
    // Built afresh from the details on screen: the form gets its own addresses to edit.
    const j = againJourney(model, read(JobProvider).dropOff, read(JobProvider));
    if (j === null) return;
    fillJourney(j, read(BookingsProvider), read(HomeProvider), read(JobProvider));
    ctx.navigation.push('TomHome');
    setDetailsView(false);
  };

  const event = (phone: string) => eventOfDetails(model, read(JobProvider).dropOff, phone);
  const calendarShown = actions.addToCalendar && event('') !== null;

  return (
    <>
      {again !== null ? <DarkButton label="Book again" onPress={bookAgain} style={style} /> : null}
      {calendarShown ? (
        <AddToCalendarButton
          ctx={ctx}
          events={(phone) => {
            const e = event(phone);
            return e ? [e] : [];
          }}
          style={style}
        />
      ) : null}
    </>
  );
}
