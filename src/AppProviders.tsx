import { type ReactNode, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { DialogHost } from '@/components/hosts/DialogHost';
import { dialogs } from '@/components/hosts/dialogs';
import { LoadingOverlayHost } from '@/components/hosts/LoadingOverlayHost';
import { NotificationBannerHost } from '@/components/hosts/NotificationBannerHost';
import { SheetHost } from '@/components/hosts/SheetHost';
import { sheets } from '@/components/hosts/sheets';
import { SnackbarHost } from '@/components/hosts/SnackbarHost';
import { paperSettings } from '@/components/ui/paperIcon';
import { theme } from '@/constants/theme';
import { AppStatusBar } from '@/platform/statusBar';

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
