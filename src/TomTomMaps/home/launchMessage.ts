import { registerState } from '@/config/processState';
import { bookingIdOf } from '@/notifications/bookingId';
import { customerLoggedIn } from '@/notifications/customer';
import { NotificationData } from '@/notifications/NotificationData';
import { openAndMarkRead } from '@/notifications/openMessage';
import { push } from '@/platform/push';

/** Whether this launch's message has been asked for: every later home screen skips it. */
let asked = false;
registerState(() => {
  asked = false;
});

/**
 * The push message that launched the app: opens its booking, then marks it read with the
 * logged-in customer's `email` and `dsk`. Asked for once per launch; no screen is opened once
 * the home screen has gone, and nothing is done once the customer has logged out.
 */
export async function backgroundNotificationHandling(
  fields: { email: string; dsk: string },
  isAlive: () => boolean,
): Promise<void> {
  if (asked) return;
  asked = true;
  let message;
  try {
    message = await push.getInitialMessage();
  } catch {
    return;
  }
  if (!message || !(await customerLoggedIn())) return;
  const data = NotificationData.fromJSON(message.data);
  openAndMarkRead({ bookingId: isAlive() ? bookingIdOf(data.link) : '', nid: data.nid }, fields);
}
