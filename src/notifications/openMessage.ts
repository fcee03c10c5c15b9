import { navigationRef } from '@/navigation/navigationRef';
import { rootContext, type ScreenContext } from '@/navigation/ScreenContext';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { read } from '@/providers/registry';

export interface MessageTarget {
  /** The booking to open; empty when the message names none. */
  bookingId: string;
  /** The inbox message to mark read; absent when the message carries none. */
  nid?: string;
}

/**
 * What a tapped message does: opens its booking when it names one, then marks it read when it
 * has a message id. Both go through the stack as it is now (not a screen that logout may have
 * removed since the handlers were wired), so the booking opens above whatever is on top. A
 * booking that could not be opened is not marked read: the customer has not seen it.
 */
export function openAndMarkRead(
  target: MessageTarget,
  identity: { email: string; dsk: string },
  ctx: ScreenContext = rootContext,
): void {
  if (target.bookingId !== '') {
    if (!navigationRef.isReady()) return;
    ctx.navigation.push('BookingDetails', { id: target.bookingId });
    if (!detailsOnTop(target.bookingId)) return;
  }
  if (target.nid === undefined || target.nid === '') return;
  read(NotificationProvider)
    .postNotificationsRead({ email: identity.email, dsk: identity.dsk, id: target.nid }, ctx)
    .catch(() => undefined);
}

function detailsOnTop(id: string): boolean {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'BookingDetails' && (route.params as { id?: string } | undefined)?.id === id;
}
