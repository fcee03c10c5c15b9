/*
 * Breaks the running app on purpose and checks that it recovers. A dialog that throws while
 * drawing takes the app's tree down, a message with "Try again" takes its place, and pressing the
 * button must empty the dialog stack and run the splash screen again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { APP_FAILED } from '@/AppProviders';
import { dialogs } from '@/components/hosts/dialogs';
import { snackbars } from '@/components/hosts/snackbar';
import { settings } from '@/config/settings';
import { installPlatform } from '@/platform';
import { renderApp, stackNames } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { reply, startServer } from '@/testing/server';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, '{}', 'application/json'));
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  installPlatform({
    storage: memoryStore().store,
    push: { getToken: async () => 'tok' },
    connectivity: { check: async () => 'wifi', subscribe: () => () => undefined },
  });
  // React logs the error thrown by `Broken`; the log is silenced here and given back by
  // restoreAllMocks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Broken(): never {
  throw new Error('render failed');
}

describe('MyApp', () => {
  test('a part that fails to draw leaves a message on screen; "Try again" starts the app again from the splash screen', async () => {
    await renderApp();
    await screen.findByText('Welcome to', {}, { timeout: 4000 });
    act(() => void dialogs.open(() => <Broken />, { dismissable: false }));
    expect(await screen.findByText(APP_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The broken dialog has to be gone before the restarted app draws, or it would throw again at
    // once.
    expect(dialogs.entries).toHaveLength(0);
    expect(await screen.findByText('Welcome to', {}, { timeout: 4000 })).toBeTruthy();
    // Exactly two screens: the restart begins a new stack and adds nothing to the one that failed.
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
    // the restarted stack's back listener is again asked after the app's own rules
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(snackbars.pending.map((s) => s.message)).toEqual(['Press again to exit']);
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
  });
});
