/*
 * Runs the launch handler against a rendered app with a fake push service and a local HTTP server,
 * then checks two results: the navigation stack and the read marks the server received. Every case
 * goes through `launchWith`, which installs the message and the stored login before rendering and
 * calling the handler. The handler asks for the message once per launch and keeps that in module
 * state, so the tests depend on the reset that runs before each of them.
 */
import { act } from '@testing-library/react-native';

import { installPlatform } from '@/platform';
import type { PushMessage } from '@/platform/push/types';
import { renderApp } from '@/testing/renderApp';
import { memoryStore, resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { backgroundNotificationHandling } from './launchMessage';
import { loginTyped } from './session';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer((_req, res) => reply(res, '{"error":"","data":[]}', 'application/json'));
  installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  // One server serves the whole file, so requests left from an earlier test would be counted as
  // read marks here.
  server.requests.length = 0;
});

const identity = { email: 'ann@example.co.uk', dsk: 'key-from-login' };
const reads = () =>
  server.requests.filter((r) => r.url.endsWith('/notifications-read')).map((r) => formPairs(r.body));

async function launchWith(
  message: PushMessage | null,
  store: Record<string, string> = { email: 'x', skey: 'y' },
  isAlive = () => true,
) {
  const getInitialMessage = jest.fn(async () => message);
  installPlatform({ push: { getInitialMessage }, storage: memoryStore(store).store });
  const app = await renderApp('MainScreen', { screens: { MainScreen: () => null } });
  await act(async () => {
    await backgroundNotificationHandling(identity, isAlive);
    // `openPushMessage` does not wait for the read request, so the handler settles before the
    // server has it. The pause also gives an unwanted request time to show up in the tests that
    // expect none.
    await new Promise((r) => setTimeout(r, 50));
  });
  return { app, getInitialMessage };
}

describe('the message that launched the app', () => {
  test('opens its booking and marks it read with the logged-in identity; a second home screen asks no more', async () => {
    const { app, getInitialMessage } = await launchWith({ data: { link: 'x?booking=4711', nid: '93' } });
    expect(app.stack()).toEqual(['SplashScreen', 'MainScreen', 'BookingDetails']);
    expect(reads()).toEqual([
      [
        ['email', 'ann@example.co.uk'],
        ['dsk', 'key-from-login'],
        ['id', '93'],
      ],
    ]);
    // No reset since the launch, so `asked` is still true and the handler returns before it
    // reaches the push service.
    await act(() => backgroundNotificationHandling(identity, () => true));
    expect(getInitialMessage).toHaveBeenCalledTimes(1);
    expect(app.stack()).toHaveLength(3);
  });

  // Columns after the name: message, stored login, screens opened above the home screen, number of
  // read marks.
  test.each<[string, PushMessage, Record<string, string>, string[], number]>([
    [
      'a link ending in "=": no screen, still marked read',
      { data: { link: 'x?booking=', nid: '93' } },
      { email: 'x' },
      [],
      1,
    ],
    [
      'no nid: the booking opens, no read mark',
      { data: { link: 'x?booking=4711' } },
      { email: 'x' },
      ['BookingDetails'],
      0,
    ],
    ['logged out since: nothing', { data: { link: 'x?booking=4711', nid: '93' } }, {}, [], 0],
  ])('%s', async (_name, message, store, opened, marks) => {
    const { app } = await launchWith(message, store);
    expect(app.stack()).toEqual(['SplashScreen', 'MainScreen', ...opened]);
    expect(reads()).toHaveLength(marks);
  });

  test('the home screen gone before the message came: no screen, and no read mark for a booking not seen', async () => {
    // `undefined` keeps the default stored login, so only `isAlive` can stop the handler here.
    const { app } = await launchWith({ data: { link: 'x?booking=4711', nid: '93' } }, undefined, () => false);
    expect(app.stack()).toEqual(['SplashScreen', 'MainScreen']);
    expect(reads()).toEqual([]);
  });

  test('a launch that found nobody logged in: the customer who logged in since gets nothing of it', async () => {
    // nobody at launch, so the home screen comes only after a login typed on the login screen
    loginTyped();
    // A login is in storage, so what stops the handler is `loginRestoredAtLaunch()`, false once
    // `loginTyped` has set a time.
    const { app } = await launchWith({ data: { link: 'x?booking=4711', nid: '93' }, sentAt: 1 });
    expect(app.stack()).toEqual(['SplashScreen', 'MainScreen']);
    expect(reads()).toEqual([]);
  });
});
