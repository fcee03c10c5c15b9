// web: the browser's Notification API; a tap hands back the payload like Android's.
import { overridable } from '../overrides';
import type { LocalNotification, LocalNotificationsService } from './types';

const taps = new Set<(payload: string) => void>();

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
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title ?? '', { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      shown.close();
      for (const l of taps) l(n.payload);
    };
  },
  onTap(listener: (payload: string) => void) {
    taps.add(listener);
    return () => taps.delete(listener);
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', webNotifications);
