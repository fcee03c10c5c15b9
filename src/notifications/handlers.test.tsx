import { act, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import type { LocalNotification } from '@/platform/notifications/types';
import type { PushMessage } from '@/platform/push/types';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { messageId } from './messageId';
import { customerLeft, loginTyped, PUSH_CLOCK_MARGIN_MS } from './session';
import { setupNotifications } from './setupNotifications';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, '{"error":"","data":[]}', 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());

/** A fake push service and local notifications that the test drives, recording what was called. */
function fakes(store: Record<string, string> = { email: 'ann@example.co.uk', skey: 'key-1' }) {
  const calls: string[] = [];
  const received: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  const taps: ((p: string, shownAt?: number) => void)[] = [];
  const dismissed: string[] = [];
  const shown: LocalNotification[] = [];
  let presented: () => void = () => undefined;
  const listen =
    <T,>(name: string, into: T[]) =>
    (l: T) => {
      calls.push(name);
      into.push(l);
      return () => undefined;
    };
  installPlatform({
    storage: memoryStore(store).store,
    push: {
      setForegroundPresentation: (options) => {
        calls.push(`presentation ${JSON.stringify(options)}`);
        return new Promise<void>((resolve) => (presented = resolve));
      },
      onMessage: listen('received', received),
      onMessageOpenedApp: listen('opened', opened),
    },
    notifications: {
      onTap: listen('tap', taps),
      show: async (n) => void shown.push(n),
      dismissAll: async () => void dismissed.push('all'),
    },
  });
  return {
    calls,
    shown,
    dismissed,
    presented: () => presented(),
    receive: (m: unknown) => received.forEach((l) => l(m as PushMessage)),
    open: (m: unknown) => opened.forEach((l) => l(m as PushMessage)),
    tap: (p: string, shownAt?: number) => taps.forEach((l) => l(p, shownAt)),
  };
}

/** The app at its welcome screen with the handlers wired, as the splash screen leaves it. */
async function wired(store?: Record<string, string>) {
  const f = fakes(store);
  const app = await renderApp('MainScreen', { screens: { MainScreen: () => null } });
  setupNotifications();
  await act(async () => f.presented());
  return { ...f, app };
}

const reads = () =>
  server.requests.filter((r) => r.url.endsWith('/notifications-read')).map((r) => formPairs(r.body));
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
});

describe('wiring', () => {
  test('push presentation off and waited for, then the tap, received and opened handlers; once per launch', async () => {
    const f = fakes();
    setupNotifications();
    await act(async () => undefined);
    expect(f.calls).toEqual(['presentation {"alert":false,"badge":false,"sound":false}']);
    await act(async () => f.presented());
    setupNotifications();
    await act(async () => undefined);
    expect(f.calls).toEqual([
      'presentation {"alert":false,"badge":false,"sound":false}',
      'tap',
      'received',
      'opened',
    ]);
  });
});

describe('a message in the foreground', () => {
  const message = (booking: string, nid: string) => ({
    notification: { title: 'Korvale', body: 'Your driver is on the way' },
    data: { link: `https://b.example/ride?id=1&booking=${booking}`, nid, id: '5', category: 'ride' },
  });

  test('is shown with its booking and message id as payload; tapping it opens the booking and marks it read', async () => {
    const f = await wired();
    f.receive(message('4711', '93'));
    await settle();
    expect(f.shown).toEqual([
      {
        id: messageId({
          title: 'Korvale',
          body: 'Your driver is on the way',
          link: message('4711', '93').data.link,
          nid: '93',
        }),
        title: 'Korvale',
        body: 'Your driver is on the way',
        payload: '4711&93',
      },
    ]);
    f.tap(f.shown[0].payload);
    await waitFor(() => expect(reads()).toHaveLength(1));
    expect(f.app.stack()).toEqual(['SplashScreen', 'MainScreen', 'BookingDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '4711' });
    expect(reads()[0]).toEqual([
      ['email', 'ann@example.co.uk'],
      ['dsk', 'key-1'],
      ['id', '93'],
    ]);
  });

  test('two bookings with the same texts show two notifications', async () => {
    const f = await wired();
    f.receive(message('1', '10'));
    f.receive(message('2', '11'));
    await settle();
    expect(new Set(f.shown.map((n) => n.id)).size).toBe(2);
  });

  test('without a notification part shows nothing', async () => {
    const f = await wired();
    f.receive({ data: { link: 'x?booking=4711', nid: '93' } });
    await settle();
    expect(f.shown).toEqual([]);
  });

  test('broken messages throw nothing and never stop the next one from showing', async () => {
    const f = await wired();
    const n = { title: 'T', body: 'B' };
    for (const bad of [
      { notification: n, data: { nid: '1' } },
      { notification: n, data: { link: 'no-equals-sign', nid: '2' } },
      { notification: n, data: { link: 'x?booking=3', nid: 3 } },
      { notification: n },
      { notification: n, data: 'not a map' },
      null,
    ]) {
      expect(() => f.receive(bad)).not.toThrow();
    }
    f.receive(message('4711', '93'));
    await settle();
    expect(f.shown.map((s) => s.payload)).toEqual([
      '&1',
      'no-equals-sign&2',
      '3&3',
      '&null',
      '&null',
      '4711&93',
    ]);
  });
});

describe('taps', () => {
  test.each<[string, (f: Awaited<ReturnType<typeof wired>>) => void, string[], string | null]>([
    ['the placeholder payload does nothing', (f) => f.tap('payload'), [], null],
    ['a local payload without a booking id marks read only', (f) => f.tap('&93'), [], '93'],
    [
      'a local payload without a message id opens and sends no read mark',
      (f) => f.tap('4711&null'),
      ['BookingDetails'],
      null,
    ],
    [
      'opened app: a link ending in "=" opens nothing and still marks read',
      (f) => f.open({ data: { link: 'https://b.example/ride?booking=', nid: '93' } }),
      [],
      '93',
    ],
    [
      'opened app: a numeric nid is sent as text',
      (f) => f.open({ data: { link: 'https://b.example/ride?booking=52', nid: 94 } }),
      ['BookingDetails'],
      '94',
    ],
    [
      'opened app: no nid, no read mark',
      (f) => f.open({ data: { link: 'x?booking=52' } }),
      ['BookingDetails'],
      null,
    ],
    ['opened app: no data at all', (f) => f.open({}), [], null],
  ])('%s', async (_name, act_, opened, readId) => {
    const f = await wired();
    act_(f);
    await settle();
    expect(f.app.stack()).toEqual(['SplashScreen', 'MainScreen', ...opened]);
    expect(reads().map((r) => r.find(([k]) => k === 'id')?.[1])).toEqual(readId === null ? [] : [readId]);
  });

  test.each<[string, (f: Awaited<ReturnType<typeof wired>>) => void]>([
    ['a local tap', (f) => f.tap('4711&93')],
    ['an opened-app tap', (f) => f.open({ data: { link: 'x?booking=4711', nid: '93' } })],
  ])('after logout, %s opens nothing and sends no read mark', async (_name, tap) => {
    const f = await wired({});
    tap(f);
    await settle();
    expect(f.app.stack()).toEqual(['SplashScreen', 'MainScreen']);
    expect(reads()).toEqual([]);
  });

  test('after logout and a new login, a tap opens the booking above the screen on top', async () => {
    const f = await wired();
    // Logout leaves the login screen alone on the stack: the splash screen has gone.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    f.tap('4711&93');
    await waitFor(() => expect(reads()).toHaveLength(1));
    expect(f.app.stack()).toEqual(['LoginPage', 'BookingDetails']);
  });

  test('a tap that cannot open its booking (no stack yet) sends no read mark', async () => {
    const f = fakes();
    setupNotifications();
    await act(async () => f.presented());
    f.tap('4711&93');
    f.open({ data: { link: 'x?booking=4711', nid: '94' } });
    await settle();
    expect(reads()).toEqual([]);
  });
});

describe('notifications of an earlier login', () => {
  const LOGIN_AT = 50_000_000;

  test('leaving dismisses what is shown, and so does a login typed on the login screen', async () => {
    const f = await wired();
    customerLeft();
    loginTyped(LOGIN_AT);
    expect(f.dismissed).toEqual(['all', 'all']);
  });

  // A push's sending time is the push service's clock: a few minutes either way are allowed.
  test.each<[string, (f: Awaited<ReturnType<typeof wired>>, at: number) => void, number]>([
    ['a local tap', (f, at) => f.tap('4711&93', at), LOGIN_AT - 1],
    [
      'an opened-app tap',
      (f, at) => f.open({ data: { link: 'x?booking=4711', nid: '93' }, sentAt: at }),
      LOGIN_AT - PUSH_CLOCK_MARGIN_MS - 1,
    ],
  ])(
    '%s on one shown before the login opens nothing and marks nothing read; one shown since does',
    async (_name, tap, before) => {
      const f = await wired();
      customerLeft();
      loginTyped(LOGIN_AT);
      tap(f, before);
      // with no time known it is not trusted either
      tap(f, undefined as unknown as number);
      await settle();
      expect(f.app.stack()).toEqual(['SplashScreen', 'MainScreen']);
      expect(reads()).toEqual([]);
      tap(f, LOGIN_AT + 1);
      await waitFor(() => expect(reads()).toHaveLength(1));
      expect(f.app.stack()).toEqual(['SplashScreen', 'MainScreen', 'BookingDetails']);
    },
  );

  test('a login restored at launch trusts what is in the tray', async () => {
    const f = await wired();
    f.tap('4711&93', 1);
    await waitFor(() => expect(reads()).toHaveLength(1));
  });
});
