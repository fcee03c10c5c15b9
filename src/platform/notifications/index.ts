// web: the system's notifications when the page may use them (through the service worker's
// registration where there is one, since Chrome for Android refuses `new Notification`), else an
// in-app banner; either tap hands back the payload like Android's.
import { overridable } from '../overrides';
import { banners } from './banners';
import type { LocalNotification, LocalNotificationsService } from './types';

const permitted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** The browser notifications this page showed itself and that are still up. */
const up = new Set<Notification>();

/** What a service worker posts to the page when one of the app's notifications is clicked. */
export const NOTIFICATION_TAP_MESSAGE = 'korvale-notification-tap';

interface ServiceWorkerContainerLike {
  getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

function serviceWorkers(): ServiceWorkerContainerLike | null {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return sw && typeof sw.getRegistration === 'function' ? sw : null;
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  try {
    return (await serviceWorkers()?.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

// A click on a notification shown through the registration reaches the service worker, which
// hands its payload (and when it was shown) back to the page.
let listeningTo: ServiceWorkerContainerLike | null = null;
function listenForWorkerTaps(): void {
  const sw = serviceWorkers();
  if (!sw || sw === listeningTo) return;
  listeningTo = sw;
  sw.addEventListener('message', (e) => {
    const d = e.data as { type?: unknown; payload?: unknown; shownAt?: unknown } | null;
    if (d && d.type === NOTIFICATION_TAP_MESSAGE && typeof d.payload === 'string') {
      banners.emit(d.payload, typeof d.shownAt === 'number' ? d.shownAt : undefined);
    }
  });
}

async function showBySystem(n: LocalNotification, shownAt: number): Promise<void> {
  const options = { body: n.body, tag: String(n.id) };
  const reg = await registration();
  if (reg) {
    listenForWorkerTaps();
    await reg.showNotification(n.title ?? '', { ...options, data: { payload: n.payload, shownAt } });
    return;
  }
  const shown = new Notification(n.title ?? '', options);
  up.add(shown);
  shown.onclose = () => up.delete(shown);
  shown.onclick = () => {
    shown.close();
    up.delete(shown);
    if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
    banners.emit(n.payload, shownAt);
  };
}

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
    const banner = () =>
      banners.show({ id: n.id, title: n.title, body: n.body, payload: n.payload, shownAt });
    if (!permitted()) {
      banner();
      return;
    }
    // "Illegal constructor" on Chrome for Android, or a registration without an active worker.
    await showBySystem(n, shownAt).catch(banner);
  },
  onTap(listener: (payload: string, shownAt?: number) => void) {
    return banners.onTap(listener);
  },
  async dismissAll() {
    banners.reset();
    for (const shown of [...up]) shown.close();
    up.clear();
    // Notifications shown through the service worker stay with its registration.
    const reg = await registration();
    const left = await reg?.getNotifications?.().catch(() => []);
    left?.forEach((shown) => shown.close());
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', webNotifications);
