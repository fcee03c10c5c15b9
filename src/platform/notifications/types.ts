/** The Android notification channel record. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  payload: string;
}

export interface LocalNotificationsService {
  /** True where the Android-specific part of the service exists. */
  hasAndroidPart(): boolean;
  /** Asks the user for permission to post notifications; the answer is not used. */
  requestPermission(): Promise<void>;
  /** Creates the channel if it does not exist. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  /**
   * Taps on notifications the app showed, with the time (ms) the notification was shown when
   * known; returns the unsubscribe.
   */
  onTap(listener: (payload: string, shownAt?: number) => void): () => void;
  /** Takes every notification of the app off the screen (the tray, on Android). */
  dismissAll(): Promise<void>;
}
