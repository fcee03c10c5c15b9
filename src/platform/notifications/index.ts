// web: the browser's Notification API when the page may use it, else an in-app banner; either
// tap hands back the payload like Android's.
import { overridable } from '../overrides';
import { banners } from './banners';
import type { LocalNotification, LocalNotificationsService } from './types';

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

const webNotifications = {
  hasAndroidPart() {
    return false;
  },
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
  },
  async createChannel() {},
  async show(n: LocalNotification) {
    if (!permitted()) {
      banners.show({ id: n.id, title: n.title, body: n.body, payload: n.payload });
      return;
    }
    const shown = new Notification(n.title ?? '', { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      shown.close();
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      banners.emit(n.payload);
    };
  },
  onTap(listener: (payload: string) => void) {
    return banners.onTap(listener);
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', webNotifications);
