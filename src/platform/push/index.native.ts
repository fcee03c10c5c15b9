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

/** Taps already handed to the app: the launch tap may also reach the response listener. */
const handedOver = new Set<string>();

function handOnce(r: Notifications.NotificationResponse): boolean {
  const key = responseKey(r);
  if (handedOver.has(key)) return false;
  handedOver.add(key);
  return true;
}

// The tap that launched the app, taken when the app starts with its UI (initialising push
// messaging is the first start-up step): the "last response" is replaced by every later tap.
// Never at import: Android also loads this file without a screen for a background push.
let launchResponse: Notifications.NotificationResponse | null | undefined;
let launchTaken = false;

function takeLaunchResponse(): Notifications.NotificationResponse | null {
  if (launchResponse === undefined) {
    launchResponse = lastResponse();
    if (launchResponse) handedOver.add(responseKey(launchResponse));
  }
  return launchResponse;
}

// FCM reads the project settings from the Android resources written at build time
// (plugins/withFirebaseResources): initialising only takes the launch tap.
const nativePush = {
  async initialize() {
    takeLaunchResponse();
  },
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
    const launch = takeLaunchResponse();
    // A launch tap that came in after start-up and was not handed to the listener counts too.
    const r = launch ?? lastResponse();
    if (!r || !isPush(r.notification)) return null;
    if (r !== launch && !handOnce(r)) return null;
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
    // Known before the listener is added, which hands it the launch tap too.
    takeLaunchResponse();
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // A tap on the app's own notification belongs to the local tap handler.
      if (!isPush(r.notification) || !handOnce(r)) return;
      listener(messageOfPush(r.notification));
    });
    return () => sub.remove();
  },
} satisfies PushService;

export const push: PushService = overridable('push', nativePush);
