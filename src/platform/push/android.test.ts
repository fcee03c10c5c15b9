/* eslint-disable @typescript-eslint/no-require-imports */
import type { LocalNotificationsService } from '../notifications/types';
import type { PushService } from './types';

type Mocked = Record<string, jest.Mock> & { AndroidImportance: { MAX: number } };

/** The Android adapters afresh, with expo-notifications' launch response as given at start. */
function load(launch: unknown = null) {
  let N!: Mocked;
  let push!: PushService;
  let notifications!: LocalNotificationsService;
  jest.isolateModules(() => {
    N = require('expo-notifications');
    N.getLastNotificationResponse.mockReturnValue(launch);
    push = require('./index.native').push;
    notifications = require('../notifications/index.native').notifications;
  });
  const listeners = (fn: jest.Mock) => fn.mock.calls.map((c) => c[0] as (x: unknown) => void);
  return {
    N,
    push,
    notifications,
    receive: (n: unknown) => listeners(N.addNotificationReceivedListener).forEach((l) => l(n)),
    respond: (n: unknown) =>
      listeners(N.addNotificationResponseReceivedListener).forEach((l) => l(response(n))),
  };
}

// The shapes expo-notifications' Android serializer gives: a push carries a "push" trigger with
// the remote message, the app's own notification its channel alone (no type).
function pushed(
  id: string,
  data: Record<string, string>,
  notification: { title: string; body: string } | null,
) {
  return {
    date: 1000,
    request: {
      identifier: id,
      // Android fills a data-only push's content title and body from its data.
      content: { title: notification?.title ?? data.title ?? null, body: notification?.body ?? null, data },
      trigger: { type: 'push', remoteMessage: { data, notification } },
    },
  };
}
function local(id: string, payload: string) {
  return {
    date: 2000,
    request: {
      identifier: id,
      content: { title: 'Korvale', body: 'On the way', data: { payload } },
      trigger: { channelId: 'Korvale' },
    },
  };
}
function response(notification: unknown) {
  return { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification };
}

const ride = { link: 'https://b.example/ride?booking=4711', nid: '93' };
const onTheWay = { title: 'Korvale', body: 'Your driver is on the way' };

describe('pushes and local notifications share the listeners; each adapter passes on its own', () => {
  test('received: only pushes reach push messaging; a data-only push has no notification part', () => {
    const a = load();
    const got = jest.fn();
    a.push.onMessage(got);
    a.receive(pushed('p1', ride, onTheWay));
    a.receive(local('123', '4711&93'));
    a.receive(pushed('p2', { ...ride, title: 'from data' }, null));
    expect(got.mock.calls).toEqual([
      [{ notification: onTheWay, data: ride, sentAt: 1000 }],
      [{ data: { ...ride, title: 'from data' }, sentAt: 1000 }],
    ]);
  });

  test('taps: a local notification goes to the local tap handler only, a push to the opened-app handler only', () => {
    const a = load();
    const tapped = jest.fn();
    const opened = jest.fn();
    a.notifications.onTap(tapped);
    a.push.onMessageOpenedApp(opened);
    a.respond(local('123', '4711&93'));
    a.respond(pushed('p1', ride, onTheWay));
    // with when each was shown or sent, as Android dates them
    expect(tapped.mock.calls).toEqual([['4711&93', 2000]]);
    expect(opened.mock.calls).toEqual([[{ notification: onTheWay, data: ride, sentAt: 1000 }]]);
  });
});

describe('the launch message', () => {
  test('is the push that launched the app, handed out once and never again to the tap listener', async () => {
    const launch = response(pushed('p1', ride, onTheWay));
    const a = load(launch);
    const opened = jest.fn();
    a.push.onMessageOpenedApp(opened);
    // expo-notifications also delivers the launch tap to the listener once it is added.
    a.N.addNotificationResponseReceivedListener.mock.calls[0][0](launch);
    await expect(a.push.getInitialMessage()).resolves.toEqual({
      notification: onTheWay,
      data: ride,
      sentAt: 1000,
    });
    expect(a.N.clearLastNotificationResponse).toHaveBeenCalled();
    await expect(a.push.getInitialMessage()).resolves.toBeNull();
    a.respond(pushed('p2', ride, onTheWay));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a local notification that launched the app is no launch message', async () => {
    const a = load(response(local('123', '4711&93')));
    await expect(a.push.getInitialMessage()).resolves.toBeNull();
  });

  test('a later tap is not taken for the launch', async () => {
    const a = load(null);
    const opened = jest.fn();
    a.push.onMessageOpenedApp(opened);
    const tap = response(pushed('p3', ride, onTheWay));
    a.N.addNotificationResponseReceivedListener.mock.calls[0][0](tap);
    a.N.getLastNotificationResponse.mockReturnValue(tap);
    await expect(a.push.getInitialMessage()).resolves.toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('showing in the foreground', () => {
  test("one handler: pushes hidden as push messaging was told, the app's own notifications shown", async () => {
    const a = load();
    await a.push.setForegroundPresentation({ alert: false, badge: false, sound: false });
    await a.notifications.show({ id: 7, title: 'T', body: 'B', payload: 'x&1' });
    expect(a.N.setNotificationHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = a.N.setNotificationHandler.mock.calls[0][0];
    await expect(handleNotification(pushed('p1', ride, onTheWay))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    await expect(handleNotification(local('7', 'x&1'))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      priority: 'high',
    });
  });

  test('a local notification on the Korvale channel, high priority, its payload in the data', async () => {
    const a = load();
    await a.notifications.createChannel({
      id: 'Korvale',
      name: 'Korvale High Importance Notifications',
      description: 'This channel used for Korvale important notifications.',
      importance: 'max',
      sound: true,
      vibration: false,
      lights: false,
      badge: false,
    });
    await a.notifications.show({ id: -12345, title: 'T', body: 'B', payload: '4711&93' });
    expect(a.N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-12345',
      content: { title: 'T', body: 'B', data: { payload: '4711&93' }, priority: 'high' },
      trigger: { channelId: 'Korvale' },
    });
    // Shown before any handler was set, it would not show at all while the app is open.
    expect(a.N.setNotificationHandler.mock.invocationCallOrder[0]).toBeLessThan(
      a.N.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });
});

test("dismissing takes the app's notifications out of the tray", async () => {
  const a = load();
  await a.notifications.dismissAll();
  expect(a.N.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
});

describe('the notification permission', () => {
  const channel = {
    id: 'Korvale',
    name: 'n',
    description: 'd',
    importance: 'max' as const,
    sound: true,
    vibration: false,
    lights: false,
    badge: false,
  };

  test.each([
    ['asked before the channel exists (the start-up order): asked once it does', true],
    ['asked after the channel exists: asked at once', false],
  ])('%s', async (_name, askFirst) => {
    const a = load();
    if (askFirst) void a.notifications.requestPermission();
    await a.notifications.createChannel(channel);
    if (!askFirst) await a.notifications.requestPermission();
    expect(a.N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(a.N.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      a.N.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  test('a channel that fails to be made still lets the request through', async () => {
    const a = load();
    a.N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no'));
    void a.notifications.requestPermission();
    await expect(a.notifications.createChannel(channel)).rejects.toThrow('no');
    expect(a.N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
