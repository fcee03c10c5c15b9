import { registerRootComponent } from 'expo';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultHttpClientFactory, installHttpClientFactory } from '@/api/http';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { DialogHost } from '@/components/hosts/DialogHost';
import { dialogs } from '@/components/hosts/dialogs';
import { dismissOnEscape } from '@/components/hosts/escape';
import { LoadingOverlayHost } from '@/components/hosts/LoadingOverlayHost';
import { NotificationBannerHost } from '@/components/hosts/NotificationBannerHost';
import { SheetHost } from '@/components/hosts/SheetHost';
import { sheets } from '@/components/hosts/sheets';
import { SnackbarHost } from '@/components/hosts/SnackbarHost';
import { paperSettings } from '@/components/ui/paperIcon';
import { colors, theme } from '@/constants/theme';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { RootNavigator } from '@/navigation/RootNavigator';
import { appFonts } from '@/platform/fonts';
import { launchScreen } from '@/platform/launchScreen';
import { notifications } from '@/platform/notifications';
import type { NotificationChannel } from '@/platform/notifications/types';
import { push } from '@/platform/push';
import { AppStatusBar } from '@/platform/statusBar';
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

export const APP_FAILED = 'Something went wrong. Please try again';

/** The app root: theme, overlay hosts and the navigation stack. */
export function MyApp() {
  useEffect(() => appFonts.load(), []);
  useEffect(() => launchScreen.hide(), []);
  useEffect(() => system.onEscapeKey(dismissOnEscape), []);
  // A failure anywhere keeps a message on screen; "Try again" closes the overlays and starts
  // the app's screens afresh from the splash screen.
  const [generation, restart] = useReducer((n: number) => n + 1, 0);
  return (
    <ErrorBoundary
      message={APP_FAILED}
      dark
      onRetry={() => {
        dialogs.closeAll();
        sheets.closeAll();
        restart();
      }}
    >
      <SafeAreaProvider key={generation}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.root}>
            <RootNavigator />
            <SheetHost />
            <NotificationBannerHost />
            <LoadingOverlayHost />
            <DialogHost />
            <SnackbarHost />
            <AppStatusBar />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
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
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.splash },
});

registerRootComponent(Root);
