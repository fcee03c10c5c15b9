/*
 * Runs the login and password-reset screens against a local HTTP server, so form encoding,
 * providers and navigation are exercised together. The server's answer is steered by two shared
 * variables: body is the text it returns and hold is a promise it waits for first. Tests set these
 * before pressing a button, then check the screen, the route stack, the memory store or the
 * recorded requests. Later groups cover a silent server, a store that refuses writes and a push
 * token that comes late.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { installBackDispatcher } from '@/components/hosts/back';
import { settings, timeouts } from '@/config/settings';
import { isEmail } from '@/constants/validation';
import { FALLBACK_ERROR } from '@/Models/respObj';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { mapKeys } from '@/providers/mapKeys';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { ForgotPassword } from './ForgotPassword';
import { LoginPage, setTokenType } from './LoginPage';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Not reset between tests, so a test that depends on the reply sets it before submitting.
 */
let body = '{}';
/**
 * Gate in front of the API replies: resolved means answer at once, pending keeps the request open.
 */
let hold: Promise<void> = Promise.resolve();
let mem: ReturnType<typeof memoryStore>;

beforeAll(async () => {
  installBackDispatcher();
  server = await startServer((req, res) => {
    // Answered outside hold and body, so holding back or changing the login reply leaves this
    // request unaffected.
    if (req.url.startsWith('/_subscription')) return reply(res, '{"otpless_login":"N"}', 'application/json');
    // body is read when hold resolves, not when the request arrives.
    void hold.then(() => reply(res, body, 'application/json; charset=utf-8'));
  });
  // Needs the running server's address, hence after the await.
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());
// Each test gets fresh app state, an empty store and a known push token. The request list is
// emptied in place because the server keeps adding to that same array, and hold is replaced in
// case the last test left it pending.
beforeEach(() => {
  resetApp();
  mem = memoryStore();
  installPlatform({ storage: mem.store, push: { getToken: async () => 'fcm-1' } });
  server.requests.length = 0;
  hold = Promise.resolve();
});

/**
 * Leaves out requests made merely by opening a screen, such as the subscription one, so a length
 * of 0 means no form was sent.
 */
const apiCalls = () => server.requests.filter((r) => r.url.startsWith('/customer/api'));

describe('the e-mail pattern', () => {
  test.each([
    ['ann.smith@example.co.uk', true],
    ['a@b.io', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['abc', false],
    ['ann smith@example.com', false],
    ['ann@example', false],
    ['ann@example.c', false],
    ['.ann@example.com', false],
    ['ann..b@example.com', false],
    ['Ann@Example.COM', true],
  ])('%s → %s', (address, ok) => {
    expect(isEmail(address)).toBe(ok);
  });
});

describe('LoginPage', () => {
  test('opening it stores the push token and device type', async () => {
    await renderApp('LoginPage');
    // setTokenType stores the token before the type, so once the type is there the token can be
    // checked without another wait.
    await waitFor(() => expect(mem.data.get('type')).toBe('android'));
    expect(mem.data.get('fkey')).toBe('fcm-1');
  });

  test('an empty e-mail turns the field red without text; "abc" shows "* invalid email"; nothing is sent', async () => {
    await renderApp('LoginPage');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.queryByText('* invalid email')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'abc');
    // With a password filled in, the address is the only thing left that can stop the submit.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('* invalid email')).toBeTruthy();
    expect(apiCalls()).toHaveLength(0);
  });

  test('a wrong password shows the server error, stops the circle and keeps the fields', async () => {
    body = '{"error":"The email address or password you entered is incorrect."}';
    // The promise executor assigns this synchronously, which TypeScript cannot see, hence the "!".
    // Holding the reply keeps the progress circle up long enough to be found.
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    await renderApp('LoginPage');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@korvale.co.uk');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByTestId('LOGIN-progress')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('The email address or password you entered is incorrect.')).toBeTruthy();
    expect(screen.queryByTestId('LOGIN-progress')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('demo@korvale.co.uk');
    const login = apiCalls().find((r) => r.url.endsWith('/login'))!;
    // Fixes the order of the form fields as well as their exact spelling, "pssword" included.
    expect(formPairs(login.body).map(([k]) => k)).toEqual(['email', 'pssword', 'dk', 'dt']);
  });

  test('a successful login opens the booking home screen and clears the logout flag', async () => {
    body = JSON.stringify({
      error: '',
      data: { email: 'demo@korvale.co.uk', dsk: 'K', tomtom_api_key: 'T|G' },
    });
    // Starts as true so that false at the end proves the login cleared it.
    read(JobProvider).deleteLoader = true;
    const { stack } = await renderApp('LoginPage');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@korvale.co.uk');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Korvale2026');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The home screen is pushed, so LoginPage remains beneath it.
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'LoginPage', 'TomHome']));
    expect(read(JobProvider).deleteLoader).toBe(false);
  });

  test('the eye button shows the typed password and hides it again', async () => {
    await renderApp('LoginPage');
    fireEvent.changeText(screen.getByLabelText('Password'), 'abc123');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('abc123');
    // the screen's opening work (the push token) ends before the test does
    await waitFor(() => expect(mem.data.get('type')).toBe('android'));
  });

  test('the back action opens the welcome screen and leaves the login screen beneath', async () => {
    const { stack } = await renderApp('LoginPage');
    act(() => {
      // The event React Native emits for the Android back button; the dispatcher installed in
      // beforeAll has to be listening.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'LoginPage', 'MainScreen']));
  });
});

describe('ForgotPassword', () => {
  test('a success shows the "Success" dialog with the message and keeps the e-mail', async () => {
    body = '{"error":"","message":"We have emailed a password reset link."}';
    await renderApp('ForgotPassword');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@korvale.co.uk');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(screen.getByText('We have emailed a password reset link.')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.value).toBe('demo@korvale.co.uk');
    expect(formPairs(apiCalls()[0].body)).toEqual([['email', 'demo@korvale.co.uk']]);
  });

  // The second row has a message but no error field. Its absent error becomes the text "null",
  // which is not empty, so the screen takes the failure path.
  test.each([
    [
      'an error',
      '{"error":"We couldn\'t find an account with that email address."}',
      "We couldn't find an account with that email address.",
    ],
    ['no "error" at all', '{"message":"x"}', 'null'],
  ])('%s is shown in the snack bar', async (_name, reply, shown) => {
    // The row's reply parameter hides the imported reply helper inside this test.
    body = reply;
    await renderApp('ForgotPassword');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'who@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.queryByTestId('Reset Password-progress')).toBeNull();
  });

  test('an invalid address shows "invalid email" and sends nothing', async () => {
    await renderApp('ForgotPassword');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'nope@');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    // No asterisk here, unlike on the login screen: each screen passes its own text to emailError.
    expect(await screen.findByText('invalid email')).toBeTruthy();
    expect(apiCalls()).toHaveLength(0);
  });
});

const success = JSON.stringify({
  error: '',
  data: { email: 'demo@korvale.co.uk', dsk: 'K', tomtom_api_key: 'T|G' },
});

/**
 * Expects LoginPage to be rendered already; both fields are valid, so the press does send a
 * request.
 */
function fillLogin() {
  fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@korvale.co.uk');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Korvale2026');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

describe('a server that never answers', () => {
  // A copy of the values, since the tests change the shared timeouts object itself. Object.assign
  // later writes them back into that same object, which other modules also hold.
  const saved = { ...timeouts };
  beforeEach(() => {
    // Short enough for the fallback text to appear within the default one-second wait of
    // findByText.
    timeouts.requestMs = 200;
    // Never settles. The outer beforeEach runs first, so this replaces the resolved promise it has
    // just set.
    hold = new Promise(() => undefined);
  });
  afterEach(() => Object.assign(timeouts, saved));

  test.each([
    ['LOGIN', LoginPage, 'LoginPage', fillLogin],
    [
      'Reset Password',
      ForgotPassword,
      'ForgotPassword',
      () => {
        fireEvent.changeText(screen.getByLabelText('Email address'), 'demo@korvale.co.uk');
        fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
      },
    ],
  ] as const)('%s stops its circle and shows the fallback text', async (button, component, route, press) => {
    await renderApp(route, { screens: { [route]: component } });
    press();
    expect(await screen.findByTestId(`${button}-progress`)).toBeTruthy();
    expect(await screen.findByText(FALLBACK_ERROR)).toBeTruthy();
    expect(screen.queryByTestId(`${button}-progress`)).toBeNull();
  });
});

describe('a store that cannot be written', () => {
  test('the login still completes: the circle stops, the keys are set and the home screen opens', async () => {
    // Rejects each string write; the spread below keeps the store's other methods working.
    const refuse = async () => {
      throw new Error('EncryptException: keystore reset');
    };
    installPlatform({ storage: { ...mem.store, setString: refuse } });
    body = success;
    const { stack } = await renderApp('LoginPage');
    fillLogin();
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'LoginPage', 'TomHome']));
    expect(read(LoginProvider).loginLoader).toBe(false);
    expect(read(LoginProvider).userData?.dsk).toBe('K');
    // The reply's "T|G" is split at the bar, one key on each side.
    expect(mapKeys).toEqual({ tomtomKey: 'T', googleKey: 'G' });
    // The type is set only after the token write has been awaited, so this shows that the refused
    // write did not end setTokenType early.
    expect(read(LoginProvider).deviceType).toBe('android');
  });
});

describe('a push token that arrives after the wait', () => {
  afterEach(() => jest.useRealTimers());

  test('replaces the empty one, so the login sends it', async () => {
    // Must come before setTokenType, so that the timer behind its wait is a fake one.
    jest.useFakeTimers();
    let give!: (t: string) => void;
    // Keeps the token pending and hands its resolver to the test as give.
    installPlatform({ push: { getToken: () => new Promise<string>((r) => (give = r)) } });
    const login = read(LoginProvider);
    const done = setTokenType(login);
    // Runs out the wait, after which setTokenType carries on with an empty token.
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect([login.deviceToken, login.deviceType]).toEqual(['', 'android']);
    give('fcm-late');
    // Moves no time but lets pending promise callbacks run, so the late token reaches the provider
    // and the store.
    await jest.advanceTimersByTimeAsync(0);
    expect(login.deviceToken).toBe('fcm-late');
    expect(mem.data.get('fkey')).toBe('fcm-late');
  });
});
