import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { overridable } from '../overrides';
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from './types';

let channelId = 'Korvale';

const nativeNotifications = {
  hasAndroidPart() {
    return Platform.OS === 'android';
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async createChannel(channel: NotificationChannel) {
    channelId = channel.id;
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
  },
  async show(n: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body, data: { payload: n.payload } },
      trigger: { channelId },
    });
  },
  onTap(listener: (payload: string) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const payload = r.notification.request.content.data?.payload;
      if (typeof payload === 'string') listener(payload);
    });
    return () => sub.remove();
  },
} satisfies LocalNotificationsService;

export const notifications: LocalNotificationsService = overridable('notifications', nativeNotifications);
