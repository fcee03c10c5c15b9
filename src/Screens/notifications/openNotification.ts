import type { NotificationModel } from '@/Models/NotificationModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { NotificationProvider } from '@/providers/NotificationProvider';

/**
 * The booking a message's link names: the text after its last "=", or "" when there is none
 * (a link without "=" names no booking, and its whole text is no booking id).
 */
export function bookingIdOfLink(link: string | undefined): string {
  if (!link) return '';
  const at = link.lastIndexOf('=');
  return at < 0 ? '' : link.slice(at + 1).trim();
}

/**
 * A tap on an inbox row: opens the booking its link names, if any, then sends the read mark of
 * an unread message that has an id. The reply is not waited for: the row keeps its colour until
 * the list is next loaded.
 */
export function openNotification(
  m: NotificationModel,
  identity: { email: string; dsk: string },
  inbox: NotificationProvider,
  ctx: ScreenContext,
): void {
  const id = bookingIdOfLink(m.notificationLink);
  if (id !== '') ctx.navigation.push('BookingDetails', { id });
  const nid = m.notificationId?.trim() ?? '';
  if (m.isRead || nid === '') return;
  inbox.postNotificationsRead({ ...identity, id: nid }, ctx).catch(() => undefined);
}
