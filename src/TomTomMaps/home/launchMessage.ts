import { textOf } from '@/api/text';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { push } from '@/platform/push';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { read } from '@/providers/registry';

import { bookingIdOf } from './launch';

/**
 * The push message that launched the app: opens its booking, then marks it read with the
 * logged-in customer's `email` and `dsk`. No screen is opened once the home screen has gone.
 */
export async function backgroundNotificationHandling(
  ctx: ScreenContext,
  fields: { email: string; dsk: string },
  isAlive: () => boolean,
): Promise<void> {
  let message;
  try {
    message = await push.getInitialMessage();
  } catch {
    return;
  }
  if (!message) return;
  const data = message.data ?? {};
  const id = bookingIdOf(data.link);
  if (id !== '' && isAlive()) ctx.navigation.push('BookingDetails', { id });
  void read(NotificationProvider).postNotificationsRead(
    { email: fields.email, dsk: fields.dsk, id: textOf(data.nid) },
    ctx,
  );
}
