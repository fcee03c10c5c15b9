import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';

import { requireMap } from './ModelError';

/**
 * A member as text: numbers and flags in their text form (the server sends ids either way);
 * absent, null, lists and objects give undefined, since none of them is anything to show or send.
 */
function optionalText(v: Json | undefined): string | undefined {
  if (v === undefined || v === null || Array.isArray(v) || isJsonMap(v)) return undefined;
  return textOf(v);
}

/** One message of the notification inbox, from one object of the /notifications reply. */
export class NotificationModel {
  constructor(
    public notificationId: string | undefined,
    public notificationRead: string | undefined,
    public notificationDate: string | undefined,
    public notificationLink: string | undefined,
    public notificationTitle: string | undefined,
    public notificationAgo: string | undefined,
    public notificationMessage: string | undefined,
  ) {}

  static fromJSON(json: Json | undefined): NotificationModel {
    const m = requireMap(json, 'notification');
    return new NotificationModel(
      optionalText(m.get('notificationId')),
      optionalText(m.get('notificationRead')),
      optionalText(m.get('notificationDate')),
      optionalText(m.get('notificationLink')),
      optionalText(m.get('notificationTitle')),
      optionalText(m.get('notificationAgo')),
      optionalText(m.get('notificationMessage')),
    );
  }

  get isRead(): boolean {
    return this.notificationRead === 'Y';
  }
}
