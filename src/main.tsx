import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultHttpClientFactory, installHttpClientFactory } from '@/api/http';
import { AppProviders } from '@/AppProviders';
import { dismissOnEscape } from '@/components/hosts/escape';
import { colors } from '@/constants/theme';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { RootNavigator } from '@/navigation/RootNavigator';
import { appFonts } from '@/platform/fonts';
import { launchScreen } from '@/platform/launchScreen';
import { notifications } from '@/platform/notifications';
import type { NotificationChannel } from '@/platform/notifications/types';
import { push } from '@/platform/push';
import { system } from '@/platform/system';
import { registerState } from '@/providers/registry';

/** The Android notification channel, set once during start-up. */
export let channel: NotificationChannel | null = null;
registerState(() => {
  channel = null;
});

const CHANNEL: NotificationChannel = {
  id: 'Korvale',
  name: 'Korvale High Importance Notifications',
  description: 'This channel used for Korvale important notifications.',
  importance: 'max',
  sound: true,
  vibration: false,
  lights: false,
  badge: false,
};

/** Messages that arrive in the background: the system shows them; no app work is done. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {}

/** The start-up sequence, step by step; each step is awaited unless it says otherwise. */
export async function startUp(): Promise<void> {
  try {
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
  } catch {
    // the app runs without push messaging
  }
  if (notifications.hasAndroidPart()) notifications.requestPermission().catch(() => undefined);
  channel = CHANNEL;
  if (notifications.hasAndroidPart()) await notifications.createChannel(channel).catch(() => undefined);
  push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  // The status bar colour is painted by AppStatusBar inside MyApp.
  await system.lockPortrait().catch(() => undefined);
  installHttpClientFactory(defaultHttpClientFactory);
}

/** The app root: fonts, launch screen and the Escape key; the navigation stack in the app's shell. */
export function MyApp() {
  useEffect(() => appFonts.load(), []);
  useEffect(() => launchScreen.hide(), []);
  useEffect(() => system.onEscapeKey(dismissOnEscape), []);
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}

function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    startUp().finally(() => setStarted(true));
  }, []);
  return started ? <MyApp /> : <View style={styles.splash} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.splash },
});

registerRootComponent(Root);
