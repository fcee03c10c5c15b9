import { registerState } from '@/config/processState';
import { push } from '@/platform/push';
import { customerLoggedIn } from '@/providers/storedLogin';

import { bookingIdOfPushLink } from './bookingId';
import { NotificationData } from './NotificationData';
import { openPushMessage } from './openMessage';
import { loginRestoredAtLaunch } from './session';

/** Whether this launch's message has been asked for: every later home screen skips it. */
let asked = false;
registerState(() => {
  asked = false;
});

/**
 * The push message that launched the app: opens its booking, then marks it read with the
 * logged-in customer's `email` and `dsk`. Asked for once per launch; nothing is done once the
 * home screen has gone or the customer has logged out, nor when the launch found nobody logged
 * in (the customer logged in since may be another one).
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
  if (!message || !loginRestoredAtLaunch()) return;
  if (!(await customerLoggedIn()) || !loginRestoredAtLaunch()) return;
  const data = NotificationData.fromJSON(message.data);
  const bookingId = bookingIdOfPushLink(data.link);
  // A booking that can no longer be opened is not marked read either.
  if (bookingId !== '' && !isAlive()) return;
  openPushMessage({ bookingId, nid: data.nid }, fields);
}
