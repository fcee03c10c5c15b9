import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { overridable } from '../overrides';
import type { PushMessage, PushService } from './types';

function toMessage(n: Notifications.Notification): PushMessage {
  const c = n.request.content;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.data ?? {})) data[k] = typeof v === 'string' ? v : String(v);
  const hasNotification = c.title != null || c.body != null;
  return {
    notification: hasNotification ? { title: c.title ?? undefined, body: c.body ?? undefined } : undefined,
    data,
  };
}

const BACKGROUND_TASK = 'korvale-background-message';
let backgroundHandler: (m: PushMessage) => Promise<void> = async () => {};

// Android may start the process for a background message before any screen exists, so the
// task is defined when this module is first imported (from the entry file).
TaskManager.defineTask(BACKGROUND_TASK, async () => {
  await backgroundHandler({ data: {} });
});

// FCM reads the project settings from the Android resources written at build time
// (plugins/withFirebaseResources), so initialising needs no call of its own.
const nativePush = {
  async initialize() {},
  async getToken() {
    const t = await Notifications.getDevicePushTokenAsync();
    return String(t.data);
  },
  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  async getInitialMessage() {
    const r = Notifications.getLastNotificationResponse();
    if (!r) return null;
    Notifications.clearLastNotificationResponse();
    return toMessage(r.notification);
  },
  onMessage(listener: (m: PushMessage) => void) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n)));
    return () => sub.remove();
  },
  registerBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toMessage(r.notification)),
    );
    return () => sub.remove();
  },
} satisfies PushService;

export const push: PushService = overridable('push', nativePush);
