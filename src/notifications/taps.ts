import type { PushMessage } from '@/platform/push/types';
import { storedIdentity } from '@/providers/storedLogin';

import { bookingIdOfPushLink } from './bookingId';
import { NotificationData } from './NotificationData';
import { openPushMessage } from './openMessage';
import { splitPayload } from './payload';
import { cameForEarlierLogin, PUSH_CLOCK_MARGIN_MS } from './session';

/**
 * A tap on a notification the app showed: opens the payload's booking and marks it read. A
 * notification shown for an earlier login is left alone.
 */
export async function localTapHandler(payload: string, shownAt?: number): Promise<void> {
  // The placeholder payload of a notification that carries no message.
  if (payload === 'payload') return;
  if (cameForEarlierLogin(shownAt)) return;
  const identity = await storedIdentity();
  if (!identity || cameForEarlierLogin(shownAt)) return;
  openPushMessage(splitPayload(payload), identity);
}

/** A system notification tapped while the app ran in the background. */
export async function openedAppHandler(message: PushMessage): Promise<void> {
  const data = NotificationData.fromJSON(message.data);
  const earlier = () => cameForEarlierLogin(message.sentAt, PUSH_CLOCK_MARGIN_MS);
  if (earlier()) return;
  const identity = await storedIdentity();
  if (!identity || earlier()) return;
  openPushMessage({ bookingId: bookingIdOfPushLink(data.link), nid: data.nid }, identity);
}
