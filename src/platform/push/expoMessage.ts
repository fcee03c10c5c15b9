// Used by the Android adapters only; the type import leaves nothing in the browser build.
import type { Notification, NotificationResponse } from 'expo-notifications';

import { pushMessageOf } from './message';
import type { PushMessage } from './types';

/**
 * expo-notifications hands pushes and the app's own local notifications to the same received
 * and response listeners; only a push carries a trigger of type "push".
 */
export function isPush(n: Notification): boolean {
  const trigger = n.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/**
 * A push in the app's form. The notification part is the remote message's own when it has
 * one: a data-only message has none, even where Android fills the content's title from its data.
 */
export function messageOfPush(n: Notification): PushMessage {
  const content = n.request.content;
  const remote = (n.request.trigger as { remoteMessage?: { data?: unknown; notification?: unknown } | null })
    .remoteMessage;
  const notification = remote
    ? (remote.notification ?? undefined)
    : content.title != null || content.body != null
      ? { title: content.title, body: content.body }
      : undefined;
  const message = pushMessageOf({ notification, data: remote?.data ?? content.data }) ?? { data: {} };
  // Android gives a push's date as the message's sent time.
  if (typeof n.date === 'number' && Number.isFinite(n.date)) message.sentAt = n.date;
  return message;
}

/** One tap, told apart from others (the same notification may be handed over more than once). */
export function responseKey(r: NotificationResponse): string {
  return `${r.notification.request.identifier}|${r.notification.date}|${r.actionIdentifier}`;
}
