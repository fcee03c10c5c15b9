import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { showNetworkDialog } from '@/components/NetworkDialog';
import { resetApp } from '@/testing/reset';

import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';
import { loadingOverlay } from './loadingOverlay';
import { LoadingOverlayHost } from './LoadingOverlayHost';
import { SheetHost } from './SheetHost';
import { sheets } from './sheets';
import { snackbars } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

/** The stacking order of the nearest layer that sets one. */
function zOf(el: ReactTestInstance | null): number {
  for (let e = el; e; e = e.parent) {
    const z = (StyleSheet.flatten(e.props.style) as { zIndex?: number } | undefined)?.zIndex;
    if (typeof z === 'number') return z;
  }
  return 0;
}

beforeEach(() => {
  resetApp();
  loadingOverlay.hide();
});

test('a dialog opened while the loading overlay shows is drawn above it, and snack bars above both', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SheetHost />
      <LoadingOverlayHost />
      <DialogHost />
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  act(() => {
    sheets.open(() => <Text>Payment mode</Text>);
    loadingOverlay.show();
    showNetworkDialog();
    snackbars.show({ message: 'Saved', color: '#010101', duration: 4000, radius: 10 });
  });
  const sheet = zOf(screen.getByTestId('sheet'));
  const overlay = zOf(screen.getByTestId('loading-overlay'));
  const dialog = zOf(screen.getByText('No Connection'));
  const snackbar = zOf(screen.getByTestId('snackbar'));
  expect(sheet).toBeLessThan(overlay);
  expect(overlay).toBeLessThan(dialog);
  expect(dialog).toBeLessThan(snackbar);
  act(() => dialogs.closeAll());
});
