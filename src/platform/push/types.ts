/** A push message as the app reads it: an optional notification part and text data. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  /** When the message was sent (ms), where push messaging tells. */
  sentAt?: number;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushService {
  /** Prepares push messaging with the project settings. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** The device's push token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** Deletes this device's token; a new one is issued on the next request. */
  deleteToken(): Promise<void>;
  /**
   * Whether push messaging itself shows a message that arrives while the app is open (the app
   * shows its own local notification instead when all are off).
   */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message whose notification launched the app, handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** Registers the handler push messaging calls for messages received in the background. */
  registerBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
  /** Notifications tapped while the app ran in the background; returns the unsubscribe. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
}
