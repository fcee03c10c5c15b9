/*
 * Exercises the sign-up screen end to end against a local HTTP server. The server answers from the
 * shared `body` and `status` variables, so a test sets them first, then renders the screen, types
 * into the fields and presses the button. Results are read from four places: the pending
 * snackbars, the fields' props, the requests the server recorded and the navigation stack. State
 * is shared between tests, so the app, the request log and the default reply are put back before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { installBackDispatcher } from '@/components/hosts/back';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { installPlatform } from '@/platform';
import { RegisterProvider } from '@/providers/RegisterProvider';
import { read } from '@/providers/registry';
import { partsOf } from '@/testing/multipart';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { REGISTER_FAILED } from './Register';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The request handler reads `body` and `status` when a request arrives, so a test can change the
 * reply although the server started long before.
 */
let body = '{}';
let status = 200;

beforeAll(async () => {
  installBackDispatcher();
  server = await startServer((_q, res) => reply(res, body, 'application/json; charset=utf-8', status));
  // The address is known once the server has started, so this has to follow the awaited start.
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  status = 200;
  body = '{"error":""}';
});

/**
 * Pairs text with colour, in queue order, so one `toEqual` checks both and also catches an extra
 * snackbar.
 */
const snacks = () => snackbars.pending.map((s) => [s.message, s.color]);

/**
 * Types a valid form, with overrides keyed by field label. An override keeps the key's place in
 * the object, so Password is still typed before Retype Password. That order matters because the
 * screen compares the two when the retype field changes.
 */
function fill(values: Partial<Record<string, string>> = {}) {
  const v = {
    Name: 'Ada Lovelace',
    'Email address': 'ada@example.com',
    Contact: '7700900111',
    Password: 'secret1',
    'Retype Password': 'secret1',
    ...values,
  };
  for (const [label, text] of Object.entries(v)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
/**
 * Looks for label and placeholder together to reach the element that carries the `error` prop. The
 * query throws unless exactly one element matches.
 */
const red = (label: string) =>
  screen.UNSAFE_getByProps({ accessibilityLabel: label, placeholder: label }).props.error;

describe('Register', () => {
  test('an invalid contact number is refused first, on black, and nothing is sent', async () => {
    await renderApp('Register');
    // Two faults at once, a nine-digit number and an empty name, show which check runs first.
    fill({ Contact: '123456789', Name: '' });
    signUp();
    expect(snacks()).toEqual([['Please enter valid mobile number', colors.black]]);
    // the form check did not run yet
    expect(red('Name')).toBe(false);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test('with a valid number, empty fields turn red and nothing is sent', async () => {
    await renderApp('Register');
    // The address "ada@" is not empty, so this also covers the format check. Contact keeps its
    // valid default and must stay unmarked.
    fill({ Name: '', 'Email address': 'ada@', Password: '', 'Retype Password': '' });
    signUp();
    expect(['Name', 'Email address', 'Password', 'Retype Password'].map(red)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(red('Contact')).toBe(false);
    expect(snacks()).toEqual([]);
    // The form check returns before the loader is switched on, so no circle appears.
    expect(screen.queryByTestId('Sign Up-progress')).toBeNull();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });

  test('a refusal is shown in red on one line; the circle stops and the fields keep their text', async () => {
    body =
      '{"error":"An account with this email address already exists.<br>The passwords you entered do not match."}';
    await renderApp('Register');
    fill({ 'Retype Password': 'other' });
    // The note comes from typing alone, before the button is pressed.
    expect(screen.getByText('*passwords dont match')).toBeTruthy();
    signUp();
    // The loader is set before the first await in the submit handler, so the circle is there right
    // after the press.
    expect(screen.getByTestId('Sign Up-progress')).toBeTruthy();
    // The screen pauses for a second before sending, which already uses up the default one-second
    // limit of `waitFor`; hence the longer timeout.
    await waitFor(() => expect(snacks()).toHaveLength(1), { timeout: 3000 });
    expect(snacks()).toEqual([
      [
        'An account with this email address already exists. The passwords you entered do not match.',
        colors.red,
      ],
    ]);
    expect(screen.queryByTestId('Sign Up-progress')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('ada@example.com');
    // the mismatch does not hold the request back: the server decides
    const parts = await partsOf(server.requests[0]);
    // The dial code +44 is joined to 7700900111. Comparing the whole list also proves that no
    // picture part is sent when none was chosen.
    expect(parts).toEqual([
      ['name', 'Ada Lovelace'],
      ['email', 'ada@example.com'],
      ['contact', '+447700900111'],
      ['password', 'secret1'],
      ['confirm_password', 'other'],
    ]);
  });

  test('a success shows the message on near-black and opens the login screen above', async () => {
    body = '{"error":"","message":"Your account has been created.<br>Please log in to continue."}';
    const { stack } = await renderApp('Register');
    fill();
    signUp();
    // Login is pushed, not swapped in, so Register stays beneath it.
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'Register', 'LoginPage']), {
      timeout: 3000,
    });
    expect(snacks()).toEqual([
      ['Your account has been created. Please log in to continue.', colors.nearBlack],
    ]);
  });

  // The first row's body has an empty error and would read as a success by itself, so it proves
  // that the status counts too.
  test.each([
    ['a server error status', 500, '{"error":""}'],
    ['a body that is not JSON', 200, '<html>Bad gateway</html>'],
  ])('%s shows "Something went wrong. Please try again" in red and stops the circle', async (_w, s, b) => {
    status = s;
    body = b;
    await renderApp('Register');
    fill();
    signUp();
    await waitFor(() => expect(snacks()).toEqual([[REGISTER_FAILED, colors.red]]), { timeout: 3000 });
    expect(screen.queryByTestId('Sign Up-progress')).toBeNull();
    expect(read(RegisterProvider).registerLoader).toBe(false);
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
  });

  test('a chosen picture and another country go with the request', async () => {
    // Replaces the picker with one that resolves to a fixed path. It must be in place before the
    // camera button is pressed.
    installPlatform({ files: { pickImage: async () => ({ path: 'file:///cache/me.png' }) } });
    await renderApp('Register');
    fireEvent.press(screen.getByLabelText('Choose picture'));
    await waitFor(() => expect(read(RegisterProvider).pickedImage.path).toBe('file:///cache/me.png'));
    fireEvent.press(screen.getByLabelText('Country United Kingdom +44'));
    fireEvent.changeText(screen.getByLabelText('Search countries'), 'fran');
    fireEvent.press(screen.getByLabelText('+33 France'));
    expect(screen.getByLabelText('Country France +33')).toBeTruthy();
    // The leading zero is kept: +33 followed by 0612345678 gives +330612345678.
    fill({ Contact: '0612345678' });
    signUp();
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 3000 });
    const parts = await partsOf(server.requests[0]);
    expect(parts[2]).toEqual(['contact', '+330612345678']);
    // Index 5 follows the five text fields; the file name is the last segment of the picked path.
    expect(parts[5]).toEqual([
      'customer_pic[]',
      'file me.png application/octet-stream contents of file:///cache/me.png',
    ]);
  });

  test('opening the screen forgets an earlier picture', async () => {
    read(RegisterProvider).pickedImage = { path: 'file:///old.jpg' };
    await renderApp('Register');
    expect(read(RegisterProvider).pickedImage.path).toBe('');
  });

  test('the mismatch note follows the last retype, not later password changes', async () => {
    await renderApp('Register');
    fireEvent.changeText(screen.getByLabelText('Retype Password'), 'abc');
    expect(screen.getByText('*passwords dont match')).toBeTruthy();
    // Changing the password does not compare the fields again, so the note stays although both now
    // read "abc".
    fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
    expect(screen.getByText('*passwords dont match')).toBeTruthy();
    // Each retype compares afresh: "abc " still differs from "abc", then "abc" matches and the
    // note goes.
    fireEvent.changeText(screen.getByLabelText('Retype Password'), 'abc ');
    fireEvent.changeText(screen.getByLabelText('Retype Password'), 'abc');
    expect(screen.queryByText('*passwords dont match')).toBeNull();
  });

  test('the eye shows the password; back opens the welcome screen and keeps this one', async () => {
    const { stack } = await renderApp('Register');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The event is emitted outside the testing library's own helpers, so `act` is needed to flush
    // the updates it causes.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'Register', 'MainScreen']));
  });
});
