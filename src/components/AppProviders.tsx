import { type ReactNode, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '@/constants/theme';
import { AppStatusBar } from '@/platform/statusBar';

import { ErrorBoundary } from './ErrorBoundary';
import { DialogHost } from './hosts/DialogHost';
import { dialogs } from './hosts/dialogs';
import { LoadingOverlayHost } from './hosts/LoadingOverlayHost';
import { NotificationBannerHost } from './hosts/NotificationBannerHost';
import { SheetHost } from './hosts/SheetHost';
import { sheets } from './hosts/sheets';
import { SnackbarHost } from './hosts/SnackbarHost';
import { paperSettings } from './ui/paperIcon';

export const APP_FAILED = 'Something went wrong. Please try again';

/**
 * What the app draws around its navigator: the error boundary, safe area, theme and Paper's
 * settings, and the overlay hosts in their order. The app and the screen tests both mount it,
 * so a test sees the screens as the app draws them.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  // A failure anywhere keeps a message on screen; "Try again" closes the overlays and draws the
  // children afresh (the app's screens start again from the splash screen).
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
            {children}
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

const styles = StyleSheet.create({
  root: { flex: 1 },
});
