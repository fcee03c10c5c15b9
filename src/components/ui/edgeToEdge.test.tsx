import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { sheets } from '@/components/hosts/sheets';
import { snackbars } from '@/components/hosts/snackbar';
import { SnackbarHost } from '@/components/hosts/SnackbarHost';
import { openNotes } from '@/components/sheets/NotesPage';
import { settings } from '@/config/settings';
import { UserData } from '@/Models/UserModel';
import type { RouteName } from '@/navigation/routes';
import { showQueuedSnackbar } from '@/navigation/ScreenContext';
import { LoginProvider } from '@/providers/LoginProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { read } from '@/providers/registry';
import { ForgotPassword } from '@/Screens/ForgotPassword';
import { LoginPage } from '@/Screens/LoginPage';
import { ProfilePage } from '@/Screens/ProfilePage';
import { Register } from '@/Screens/Register';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

// A phone drawn edge to edge: 48 of navigation bar under the app, 24 of status bar above it.
const SCREEN = { width: 390, height: 844 };
const metrics: Metrics = {
  frame: { x: 0, y: 0, ...SCREEN },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

const withInsets = (Screen: ComponentType<object>) =>
  function Inset() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen />
      </SafeAreaProvider>
    );
  };

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_q, res) => reply(res, '{"error":"","data":{}}', 'application/json'));
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  const user = new UserData('Ann', '+447700900111', 'ann@example.com', '', 'K', 'T|G', 'Active');
  read(LoginProvider).userData = user;
  read(ProfileProvider).profileData = user;
});
afterEach(() => act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 844 } })));

const profileLoaded = () => waitFor(() => expect(screen.queryByTestId('profile-skeleton')).toBeNull());
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

type Form = [name: string, route: RouteName, component: ComponentType<object>, lastButton: string];
const forms: Form[] = [
  ['sign-up', 'Register', Register, 'Sign Up'],
  ['profile', 'ProfilePage', ProfilePage, 'Update'],
  ['login', 'LoginPage', LoginPage, 'LOGIN'],
  ['password reset', 'ForgotPassword', ForgotPassword, 'Reset Password'],
];

async function open(route: RouteName, component: ComponentType<object>) {
  await renderApp(route, { screens: { [route]: withInsets(component) } });
  if (route === 'ProfilePage') await profileLoaded();
  await settle();
}

/** The keyboard opens over the lower `height` of the screen, as Android reports it. */
async function keyboardOpens(frameId: string, height: number) {
  const frame = screen.getByTestId(frameId);
  fireEvent(frame, 'layout', { persist() {}, nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width, height },
    });
  });
  await settle();
  return screen.getByTestId(frameId);
}

describe('drawn edge to edge on Android', () => {
  test.each(forms.filter(([n]) => n === 'sign-up' || n === 'profile'))(
    'the %s form ends above the navigation bar',
    async (_n, route, component, lastButton) => {
      await open(route, component);
      expect(screen.getByRole('button', { name: lastButton })).toBeTruthy();
      const frame = screen.getByTestId('keyboard-frame');
      const scroll = frame.findAll(
        (n) => n.props.contentContainerStyle !== undefined && typeof n.type !== 'string',
      )[0];
      expect(flat(scroll.props.contentContainerStyle).paddingBottom).toBeGreaterThanOrEqual(
        metrics.insets.bottom,
      );
    },
  );

  test('a snack bar floats above the navigation bar', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <View />
        <SnackbarHost />
      </SafeAreaProvider>,
    );
    act(() => showQueuedSnackbar('Saved', '#010101'));
    const layer = flat(screen.getByTestId('snackbar').parent?.parent?.props.style);
    const gap = (layer.bottom as number) + ((layer.paddingBottom ?? layer.padding) as number);
    expect(gap).toBeGreaterThan(metrics.insets.bottom);
    act(() => snackbars.reset());
  });

  test.each(forms)('the %s form shrinks above the keyboard', async (_n, route, component, lastButton) => {
    await open(route, component);
    const frame = await keyboardOpens('keyboard-frame', 300);
    expect(flat(frame.props.style).paddingBottom).toBe(300);
    // the whole form, down to its last button, lies in the frame that shrinks
    expect(within(frame).getByRole('button', { name: lastButton })).toBeTruthy();
  });

  test.each([
    ['the notes sheet', () => openNotes(), 'Notes'],
    ['a short sheet', () => sheets.open(() => <Text>Extra price</Text>), 'Extra price'],
  ])('%s rises above the keyboard and scrolls within the room left', async (_n, openSheet, text) => {
    await renderApp('LoginPage', { screens: { LoginPage: withInsets(LoginPage) } });
    act(() => void openSheet());
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const frame = await keyboardOpens('sheet-keyboard-frame', 320);
    expect(flat(frame.props.style).paddingBottom).toBe(320);
    expect(flat(screen.getByTestId('sheet').props.style).flexShrink).toBe(1);
  });
});
