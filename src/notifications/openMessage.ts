import type { NotificationModel } from '@/Models/NotificationModel';
import { navigationRef } from '@/navigation/navigationRef';
import { rootContext, type ScreenContext } from '@/navigation/ScreenContext';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { read } from '@/providers/registry';

import { bookingIdOfInboxLink } from './bookingId';

// What a tapped message does, for a push and for an inbox row: open its booking, then mark it
// read. The two differ in where the booking comes from and in what may stop the read mark.

export interface MessageTarget {
  /** The booking to open; empty when the message names none. */
  bookingId: string;
  /** The inbox message to mark read; absent when the message carries none. */
  nid?: string;
}

/**
 * A tapped push message (a notification, the launch message): opens its booking when it names
 * one, then marks it read when it has a message id. Both go through the stack as it is now (not
 * a screen that logout may have removed since the handlers were wired), so the booking opens
 * above whatever is on top. A booking that could not be opened is not marked read: the customer
 * has not seen it.
 */
export function openPushMessage(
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

/**
 * A tap on an inbox row: opens the booking its link names, if any, then sends the read mark of
 * an unread message that has an id. The reply is not waited for: the row keeps its colour until
 * the list is next loaded.
 */
export function openInboxMessage(
  m: NotificationModel,
  identity: { email: string; dsk: string },
  inbox: NotificationProvider,
  ctx: ScreenContext,
): void {
  const id = bookingIdOfInboxLink(m.notificationLink);
  if (id !== '') ctx.navigation.push('BookingDetails', { id });
  const nid = m.notificationId?.trim() ?? '';
  if (m.isRead || nid === '') return;
  inbox.postNotificationsRead({ ...identity, id: nid }, ctx).catch(() => undefined);
}
