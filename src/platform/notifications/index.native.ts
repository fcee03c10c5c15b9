import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { overridable } from '../overrides';
import { isPush, responseKey } from '../push/expoMessage';
import { installPresentationHandler } from './presentation';
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from './types';

let channelId = 'Korvale';
let channelMade = false;
let permissionWanted = false;
const tapped = new Set<string>();

function askPermission(): Promise<void> {
  return Notifications.requestPermissionsAsync().then(() => undefined);
}

const nativeNotifications = {
  hasAndroidPart() {
    return Platform.OS === 'android';
  },
  // Android 13 and later show the permission prompt only once the app has a channel, and the
  // entry point asks before it creates one: the request waits for the channel.
  async requestPermission() {
    if (channelMade) return askPermission();
    permissionWanted = true;
  },
  async createChannel(channel: NotificationChannel) {
    channelId = channel.id;
    try {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        // Without a "sound" key the channel plays the system's notification sound; a name would be
        // looked up as a raw resource of the app, and null means silent.
        ...(channel.sound ? {} : { sound: null }),
        enableVibrate: channel.vibration,
        vibrationPattern: null,
        enableLights: channel.lights,
        showBadge: channel.badge,
      });
    } finally {
      channelMade = true;
      if (permissionWanted) {
        permissionWanted = false;
        askPermission().catch(() => undefined);
      }
    }
  },
  async show(n: LocalNotification) {
    installPresentationHandler();
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId },
    });
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  onTap(listener: (payload: string, shownAt?: number) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // A tap on a push's system notification belongs to the opened-app handler.
      if (isPush(r.notification)) return;
      const key = responseKey(r);
      if (tapped.has(key)) return;
      tapped.add(key);
      const payload = r.notification.request.content.data?.payload;
      const date = r.notification.date;
      if (typeof payload === 'string') listener(payload, Number.isFinite(date) ? date : undefined);
    });
    return () => sub.remove();
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', nativeNotifications);
