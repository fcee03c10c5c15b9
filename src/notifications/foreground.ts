import { notifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/push/types';

import { bookingIdOfPushLink } from './bookingId';
import { messageId } from './messageId';
import { NotificationData } from './NotificationData';
import { payloadOf } from './payload';

/** Shows a message that arrived while the app is open as a local notification; data-only ones show nothing. */
export async function showForegroundNotification(message: PushMessage): Promise<void> {
  const n = message.notification;
  if (!n) return;
  const data = NotificationData.fromJSON(message.data);
  await notifications.show({
    id: messageId({ title: n.title, body: n.body, link: data.link, nid: data.nid }),
    title: n.title,
    body: n.body,
    payload: payloadOf(bookingIdOfPushLink(data.link), data.nid),
  });
}
