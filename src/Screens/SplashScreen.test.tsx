/*
 * Runs the app's start and its logout against a local HTTP server and an in-memory store: the
 * login restore, the splash screen's wait, the connection dialog, the back press on the welcome
 * screen and the logout dialog. The server answers with whatever `body` holds when the request
 * arrives, so a restore test fills `body` and the store first, then calls restoreLogin. The
 * outcome is read from three places: the calls of `push`, the requests the server recorded and the
 * data left in the store. Requests, `push` and `silent` are put back before each test, but `body`
 * is not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { installBackDispatcher } from '@/components/hosts/back';
import { DialogHost } from '@/components/hosts/DialogHost';
import { dialogs } from '@/components/hosts/dialogs';
import { snackbars } from '@/components/hosts/snackbar';
import { LogoutPage } from '@/components/LogoutPage';
import { settings, timeouts } from '@/config/settings';
import { installPlatform } from '@/platform';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { fakeContext, fakeNavigation } from '@/testing/context';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { restoreLogin, updateConnectionStatus } from './SplashScreen';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Sent for every path except /_subscription. It keeps its value from test to test, so a test whose
 * outcome depends on the reply sets its own.
 */
let body = '{}';
/**
 * While true, requests other than /_subscription get no reply, so only the client's own timeout
 * can end the wait.
 */
let silent = false;
let mem: ReturnType<typeof memoryStore>;
const push = jest.fn();
const ctx = fakeContext({ ...fakeNavigation(), push });

beforeAll(async () => {
  installBackDispatcher();
  server = await startServer((req, res) => {
    // Handled ahead of the `silent` check, so this path is answered even while /login hangs, and
    // it never receives the login `body`.
    if (req.url.startsWith('/_subscription')) return reply(res, '{"otpless_login":"Y"}', 'application/json');
    if (!silent) reply(res, body, 'application/json; charset=utf-8');
  });
  installTestApi(server.url);
  settings.companyProfileUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  // `ctx` is built once with this one mock, so without clearing it a push from an earlier test
  // would satisfy a later one.
  push.mockClear();
  server.requests.length = 0;
  silent = false;
});

/**
 * The exact match leaves out other requests, such as those under /_subscription, so the counts
 * below speak of /login alone.
 */
const logins = () => server.requests.filter((r) => r.url === '/customer/api/login');

describe('the stored-login restore', () => {
  test('without a stored "email" the welcome screen opens and no /login is sent', async () => {
    mem = memoryStore();
    installPlatform({ storage: mem.store });
    await restoreLogin(ctx, 'tok', 'android');
    expect(push).toHaveBeenCalledWith('MainScreen');
    expect(logins()).toHaveLength(0);
  });

  test('a stored login that the server accepts opens the booking home screen', async () => {
    mem = memoryStore({ email: 'demo@korvale.co.uk', skey: 'K1' });
    installPlatform({ storage: mem.store });
    // Starts as true so that the false expected below can only come from the accepted branch of
    // restoreLogin.
    read(JobProvider).deleteLoader = true;
    body = JSON.stringify({
      error: '',
      data: { email: 'demo@korvale.co.uk', dsk: 'K2', tomtom_api_key: 'T|G' },
    });
    await restoreLogin(ctx, 'tok', 'android');
    expect(push).toHaveBeenCalledWith('TomHome');
    expect(read(JobProvider).deleteLoader).toBe(false);
    // Comparing the whole list fixes the order of the fields too; later tests rely on it when they
    // take index 1 as `dsk`.
    expect(formPairs(logins()[0].body)).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'K1'],
      ['dk', 'tok'],
      ['dt', 'android'],
    ]);
    // The request carried the old key K1, while the store now holds K2 from the reply, so the next
    // restore would send K2.
    expect(mem.data.get('fkey')).toBe('tok');
    expect(mem.data.get('skey')).toBe('K2');
  });

  test('a store with "email" but no "skey" sends dsk "null"', async () => {
    mem = memoryStore({ email: 'demo@korvale.co.uk' });
    installPlatform({ storage: mem.store });
    body = '{"error":"Your login has expired. Please log in again."}';
    await restoreLogin(ctx, '', 'android');
    expect(formPairs(logins()[0].body)[1]).toEqual(['dsk', 'null']);
    expect(push).toHaveBeenCalledWith('MainScreen');
    // A refused login does not wipe the store, so the next start can try the same login again.
    expect(mem.data.get('email')).toBe('demo@korvale.co.uk');
  });

  test('a reply without any "error" leads to the welcome screen, yet the customer record is kept', async () => {
    mem = memoryStore({ email: 'demo@korvale.co.uk', skey: 'K1' });
    installPlatform({ storage: mem.store });
    // A missing `error` is not the same as an empty one: only `error: ''` counts as accepted.
    body = JSON.stringify({ data: { email: 'demo@korvale.co.uk', dsk: 'K1', tomtom_api_key: 'T|G' } });
    await restoreLogin(ctx, 'tok', 'android');
    expect(push).toHaveBeenCalledWith('MainScreen');
    // restoreLogin looks at `error` alone to choose the screen, so the record can be filled
    // although the customer is sent to the welcome screen.
    expect(read(LoginProvider).userData).not.toBeNull();
  });
});

describe('the restore when things fail', () => {
  // `timeouts` is a shared object that a test below changes in place; this copy, taken before any
  // test runs, lets afterEach put it back.
  const saved = { ...timeouts };
  afterEach(() => Object.assign(timeouts, saved));

  test('a server that never answers /login leads to the welcome screen and keeps the stored login', async () => {
    timeouts.requestMs = 200;
    silent = true;
    mem = memoryStore({ email: 'demo@korvale.co.uk', skey: 'K1' });
    installPlatform({ storage: mem.store });
    await restoreLogin(ctx, 'tok', 'android');
    // Exactly one request also shows that a timed-out login is not sent again.
    expect(logins()).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('MainScreen');
    expect(mem.data.get('email')).toBe('demo@korvale.co.uk');
  });

  test('a store that fails to read counts as empty: the welcome screen, no /login', async () => {
    // Being async, it rejects instead of throwing at the call, which is how a failing store read
    // reaches its caller.
    const broken = async () => {
      throw new Error('DecryptException');
    };
    installPlatform({ storage: { getString: broken, containsKey: broken } });
    await restoreLogin(ctx, 'tok', 'android');
    expect(push).toHaveBeenCalledWith('MainScreen');
    expect(logins()).toHaveLength(0);
  });

  test('a store that holds "email" but cannot read "skey" or write sends dsk "null" and goes on', async () => {
    mem = memoryStore({ email: 'demo@korvale.co.uk', skey: 'K1' });
    const broken = async () => {
      throw new Error('EncryptException');
    };
    installPlatform({
      storage: {
        ...mem.store,
        // Only `skey` fails; `email` is still read from the real data, so a stored login is found
        // and the restore goes on to /login. K1 is in the store but unreadable, which gives the
        // same "null" as a missing key.
        getString: async (k) => (k === 'skey' ? broken() : mem.store.getString(k)),
        setString: broken,
      },
    });
    body = JSON.stringify({
      error: '',
      data: { email: 'demo@korvale.co.uk', dsk: 'K2', tomtom_api_key: 'T|G' },
    });
    await restoreLogin(ctx, 'tok', 'android');
    expect(formPairs(logins()[0].body)[1]).toEqual(['dsk', 'null']);
    expect(push).toHaveBeenCalledWith('TomHome');
  });
});

describe('the splash screen', () => {
  afterEach(() => jest.useRealTimers());

  test('a push token that comes after the wait but before the restore is the one /login sends', async () => {
    // Timeouts stand still until advanced, while the callbacks listed here stay real so that
    // promise work can go on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let give!: (t: string) => void;
    mem = memoryStore({ email: 'demo@korvale.co.uk', skey: 'K1' });
    installPlatform({
      storage: mem.store,
      push: { getToken: () => new Promise<string>((r) => (give = r)) },
      connectivity: { check: async () => 'wifi', subscribe: () => () => undefined },
    });
    body = '{"error":"Invalid"}';
    await renderApp('SplashScreen', { splash: true });
    // The token is still pending here, so the splash screen has to go on without it and start its
    // 1 s restore timer. The token given next lands inside that second, and the timer reads the
    // kept token when it fires, not when it is set.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(async () => give('fcm-late'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The request to the server and the polling of waitFor need real time from here on.
    jest.useRealTimers();
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(formPairs(logins()[0].body)).toContainEqual(['dk', 'fcm-late']);
  });
});

describe('No Connection', () => {
  let listeners: ((k: ConnectionKind) => void)[];
  beforeEach(() => {
    listeners = [];
    installPlatform({
      connectivity: {
        // A direct check says offline for the whole test, so Wi-Fi can only be reported through
        // the listeners.
        check: async () => 'none',
        subscribe: (l) => {
          listeners.push(l);
          // Builds a new array instead of changing the old one, so a listener that unsubscribes
          // during the forEach below does not make it skip the next.
          return () => (listeners = listeners.filter((x) => x !== l));
        },
      },
    });
  });

  test('opens on a lost connection, "OK" does nothing while offline, and Wi-Fi closes it; a new loss opens it again', async () => {
    render(<DialogHost />);
    act(() => updateConnectionStatus('none'));
    expect(await screen.findByText('No Connection')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('No Connection')).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('No Connection')).toBeTruthy();
    // updateConnectionStatus does nothing for kinds other than 'none', so the closing has to come
    // from a subscription made elsewhere.
    act(() => listeners.forEach((l) => l('wifi')));
    await waitFor(() => expect(screen.queryByText('No Connection')).toBeNull());
    act(() => updateConnectionStatus('mobile'));
    expect(screen.queryByText('No Connection')).toBeNull();
    // Opening again shows that the once-per-loss guard is released when the dialog closes.
    act(() => updateConnectionStatus('none'));
    expect(await screen.findByText('No Connection')).toBeTruthy();
    act(() => dialogs.closeAll());
  });
});

describe('MainScreen back action', () => {
  afterEach(() => jest.useRealTimers());

  test('two presses within 2 s close the app; 2.5 s apart they show the message twice', async () => {
    const exitApp = jest.fn();
    installPlatform({ system: { exitApp } });
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    await renderApp('MainScreen');
    await act(async () => void jest.advanceTimersByTime(50));
    const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    back();
    expect(snackbars.pending.map((s) => s.message)).toEqual(['Press again to exit']);
    expect(snackbars.current).toMatchObject({ color: '#010101', duration: 1000, widthFraction: 0.5 });
    // The presses fall at about 0, 2.5 and 4 s. The second comes too late and only starts a new 2
    // s window; the third is 1.5 s after it and closes the app.
    act(() => jest.advanceTimersByTime(2500));
    back();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('Logout', () => {
  test('"Logout" shows "Please wait...", clears the store and leaves the login screen alone', async () => {
    mem = memoryStore({ email: 'e', skey: 'k', fkey: 'f', type: 'android' });
    let release!: () => void;
    // Holds the store's clearing open until `release` is called, so the waiting message can be
    // observed before logout moves on.
    const cleared = new Promise<void>((r) => (release = r));
    installPlatform({
      storage: {
        ...mem.store,
        clear: async () => {
          await cleared;
          mem.data.clear();
        },
      },
    });
    const reset = jest.fn();
    render(<DialogHost />);
    act(() => {
      dialogs.open(
        (h) => <LogoutPage onCancel={h.close} ctx={fakeContext({ ...fakeNavigation(), reset })} />,
        {
          dismissable: false,
        },
      );
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Please wait...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await act(async () => release());
    // A reset with a single route leaves no earlier screen to go back to.
    await waitFor(() => expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginPage' }] }));
    expect(mem.data.size).toBe(0);
    expect(read(JobProvider).deleteLoader).toBe(true);
  });

  test('a store that cannot be cleared still ends on the login screen', async () => {
    installPlatform({
      storage: {
        clear: async () => {
          throw new Error('DeleteException: keystore reset');
        },
      },
    });
    const reset = jest.fn();
    render(<DialogHost />);
    act(() => {
      dialogs.open(
        (h) => <LogoutPage onCancel={h.close} ctx={fakeContext({ ...fakeNavigation(), reset })} />,
        {
          dismissable: false,
        },
      );
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginPage' }] }));
    // The waiting message must go on the failing path too, or it would cover the login screen.
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});
