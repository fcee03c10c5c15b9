// web: the browser's Notification API when the page may use it, else an in-app banner; either
// tap hands back the payload like Android's.
import { overridable } from '../overrides';
import { banners } from './banners';
import type { LocalNotification, LocalNotificationsService } from './types';

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** The browser notifications this page showed and that are still up. */
const up = new Set<Notification>();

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
    const shownAt = Date.now();
    if (!permitted()) {
      banners.show({ id: n.id, title: n.title, body: n.body, payload: n.payload, shownAt });
      return;
    }
    const shown = new Notification(n.title ?? '', { body: n.body, tag: String(n.id) });
    up.add(shown);
    shown.onclose = () => up.delete(shown);
    shown.onclick = () => {
      shown.close();
      up.delete(shown);
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      banners.emit(n.payload, shownAt);
    };
  },
  onTap(listener: (payload: string, shownAt?: number) => void) {
    return banners.onTap(listener);
  },
  async dismissAll() {
    banners.reset();
    for (const shown of [...up]) shown.close();
    up.clear();
    // Notifications shown through the service worker stay with its registration.
    const registration = await globalThis.navigator?.serviceWorker
      ?.getRegistration?.()
      .catch(() => undefined);
    const left = await registration?.getNotifications?.().catch(() => []);
    left?.forEach((shown) => shown.close());
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', webNotifications);
