import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { setPushPresentation } from '../notifications/presentation';
import { overridable } from '../overrides';
import { isPush, messageOfPush, responseKey } from './expoMessage';
import type { PushMessage, PushService } from './types';

const BACKGROUND_TASK = 'korvale-background-message';
let backgroundHandler: (m: PushMessage) => Promise<void> = async () => {};

// Android may start the process for a background message before any screen exists, so the
// task is defined when this module is first imported (from the entry file).
TaskManager.defineTask(BACKGROUND_TASK, async () => {
  await backgroundHandler({ data: {} });
});

function lastResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

// The tap that launched the app, taken when the entry file first imports this module: the
// "last response" is replaced by every later tap, so it cannot be asked for afterwards.
const launchResponse = lastResponse();
let launchTaken = false;
/** Taps already handed to the app: the launch tap may also reach the response listener. */
const handedOver = new Set<string>();

function handOnce(r: Notifications.NotificationResponse): boolean {
  const key = responseKey(r);
  if (handedOver.has(key)) return false;
  handedOver.add(key);
  return true;
}
if (launchResponse) handedOver.add(responseKey(launchResponse));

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
  async setForegroundPresentation(p: { alert: boolean; badge: boolean; sound: boolean }) {
    setPushPresentation(p);
  },
  async getInitialMessage() {
    if (launchTaken) return null;
    launchTaken = true;
    // A launch tap that came in after start-up and was not handed to the listener counts too.
    const r = launchResponse ?? lastResponse();
    if (!r || !isPush(r.notification)) return null;
    if (r !== launchResponse && !handOnce(r)) return null;
    try {
      Notifications.clearLastNotificationResponse();
    } catch {
      // kept by the module; this process hands it out once all the same
    }
    return messageOfPush(r.notification);
  },
  onMessage(listener: (m: PushMessage) => void) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      // The app's own notification for a push comes back here too; passing it on would show it
      // again, and again.
      if (isPush(n)) listener(messageOfPush(n));
    });
    return () => sub.remove();
  },
  registerBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    backgroundHandler = handler;
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
  },
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // A tap on the app's own notification belongs to the local tap handler.
      if (!isPush(r.notification) || !handOnce(r)) return;
      listener(messageOfPush(r.notification));
    });
    return () => sub.remove();
  },
} satisfies PushService;

export const push: PushService = overridable('push', nativePush);
