import type { ApiUtils } from '@/api/core_api';
import { snackbars } from '@/components/hosts/snackbar';
import { timeouts } from '@/config/settings';
import { NotificationModel } from '@/Models/NotificationModel';
import { openInboxMessage } from '@/notifications/openMessage';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { clearCustomerData } from './customerData';
import { NotificationProvider } from './NotificationProvider';
import { read } from './registry';

/** The next replies per endpoint, used in turn (the last one repeats); `hang` never answers. */
let replies: Record<string, string[]> = {};
let server: Awaited<ReturnType<typeof startServer>>;
let client: ApiUtils;
const HANG = 'hang';

beforeAll(async () => {
  server = await startServer((q, res) => {
    const name = q.url.split('/').pop() ?? '';
    const queue = replies[name] ?? ['{"error":""}'];
    const body = queue.length > 1 ? queue.shift()! : queue[0];
    if (body === HANG) return;
    reply(res, body, 'application/json; charset=utf-8');
  });
  client = installTestApi(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  replies = {};
  jest.restoreAllMocks();
});

const who = { email: 'demo@korvale.co.uk', dsk: 'KEY1' };

const msg = (id: number | string, extra: Record<string, unknown> = {}) => ({
  notificationId: id,
  notificationRead: 'N',
  notificationDate: '20-12-2026 10:15',
  notificationLink: `https://x.example/customer/booking/details?id=${String(id)}`,
  notificationTitle: 'Booking',
  notificationAgo: '5 minutes ago',
  notificationMessage: `Message ${String(id)}`,
  ...extra,
});
const page = (ids: number[], link = '') => JSON.stringify({ error: '', data: ids.map((i) => msg(i)), link });
const messages = (p: NotificationProvider) => p.notifications.map((m) => m.notificationMessage);
const sent = (name: string) =>
  server.requests.filter((r) => r.url.endsWith('/' + name)).map((r) => formPairs(r.body));

describe('NotificationModel.fromJSON', () => {
  test('reads every member as text, numbers in their text form, absent and odd values as absent', () => {
    const read = NotificationModel.fromJSON(
      new Map<string, never>([
        ['notificationId', 9001 as never],
        ['notificationRead', null as never],
        ['notificationDate', '20-12-2026 10:15' as never],
        ['notificationTitle', [] as never],
        ['notificationAgo', new Map() as never],
        ['notificationMessage', 'Your driver is on the way.' as never],
      ]),
    );
    expect({ ...read }).toEqual({
      notificationId: '9001',
      notificationRead: undefined,
      notificationDate: '20-12-2026 10:15',
      notificationLink: undefined,
      notificationTitle: undefined,
      notificationAgo: undefined,
      notificationMessage: 'Your driver is on the way.',
    });
    expect(read.isRead).toBe(false);
  });
});

describe('postNotifications', () => {
  test('sends email and dsk (and loadId only when loading more); replaces, then appends', async () => {
    const p = read(NotificationProvider);
    p.notifications = [NotificationModel.fromJSON(new Map([['notificationMessage', 'old']]))];
    replies.notifications = [page([1, 2], 'more'), page([3], '')];
    expect(await p.postNotifications({ ...who })).toBe(true);
    expect(messages(p)).toEqual(['Message 1', 'Message 2']);
    expect(p.moreNotifications).toBe(true);
    expect(await p.postNotifications({ ...who, loadId: '10' })).toBe(true);
    expect(messages(p)).toEqual(['Message 1', 'Message 2', 'Message 3']);
    expect(p.moreNotifications).toBe(false);
    expect(sent('notifications')).toEqual([
      [
        ['email', who.email],
        ['dsk', who.dsk],
      ],
      [
        ['email', who.email],
        ['dsk', who.dsk],
        ['loadId', '10'],
      ],
    ]);
  });

  test.each([
    ['a link', true, '"https://x.example/more"'],
    ['a numeric link', true, '20'],
    ['an empty link', false, '""'],
    ['a null link', false, 'null'],
    ['no link', false, undefined],
  ])('%s sets moreNotifications to %s', async (_n, more, link) => {
    const p = read(NotificationProvider);
    p.moreNotifications = !more;
    replies.notifications = [`{"error":"","data":[]${link === undefined ? '' : `,"link":${link}`}}`];
    await p.postNotifications({ ...who });
    expect(p.moreNotifications).toBe(more);
  });

  test.each([
    ['an error', '{"error":"Something odd","data":[],"link":""}'],
    ['a text data', '{"error":"","data":"No notifications","link":""}'],
    ['an object data', '{"error":"","data":{"0":{"notificationId":"1"}},"link":""}'],
    ['a numeric data', '{"error":"","data":5,"link":""}'],
    ['a body that is not JSON', 'Service unavailable'],
  ])('%s changes nothing and does not throw', async (_n, body) => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1], 'more')];
    await p.postNotifications({ ...who });
    replies.notifications = [body];
    await expect(p.postNotifications({ ...who })).resolves.toBe(false);
    expect(messages(p)).toEqual(['Message 1']);
    expect(p.moreNotifications).toBe(true);
  });

  test.each([
    ['an absent data', '{"error":"","link":""}'],
    ['an empty data', '{"error":"","data":"","link":""}'],
    ['an empty list', '{"error":"","data":[],"link":""}'],
  ])('%s empties the inbox', async (_n, body) => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1]), body];
    await p.postNotifications({ ...who });
    await p.postNotifications({ ...who });
    expect(p.notifications).toEqual([]);
  });

  test('elements that are not objects are left out, the others kept in order', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [JSON.stringify({ error: '', data: [msg(1), 'junk', null, 7, msg(2)] })];
    await p.postNotifications({ ...who });
    expect(messages(p)).toEqual(['Message 1', 'Message 2']);
  });
});

describe('paging and busy flags', () => {
  test('"Load More" steps 10, 20; a failed one keeps its position and is asked again', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [
      page([1], 'm'),
      page([2], 'm'),
      '{"error":"The service is temporarily unavailable."}',
      page([3], ''),
    ];
    await p.openInbox(who);
    expect(await p.loadMore(who)).toBe(true);
    expect(p.loadId).toBe(10);
    expect(await p.loadMore(who)).toBe(false);
    expect(p.loadId).toBe(10);
    expect(await p.loadMore(who)).toBe(true);
    expect(p.loadId).toBe(20);
    expect(sent('notifications').map((f) => new Map(f).get('loadId'))).toEqual([undefined, '10', '20', '20']);
    expect(messages(p)).toEqual(['Message 1', 'Message 2', 'Message 3']);
    expect(p.notifLoaderNotif).toBe(false);

    // A refresh starts the paging over.
    replies.notifications = [page([1], 'm')];
    expect(await p.refreshInbox(who)).toBe(true);
    expect(messages(p)).toEqual(['Message 1']);
    expect(p.loadId).toBe(0);
  });

  test('a first page that fails keeps the list with its own position: the next page follows it', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1], 'm'), page([2], 'm'), '{"error":"Try later"}', page([3], '')];
    await p.openInbox(who);
    await p.loadMore(who);
    // The inbox opened again, and its first page failed: the earlier list stays, and so does its place.
    await p.openInbox(who);
    await p.loadMore(who);
    expect(sent('notifications').map((f) => new Map(f).get('loadId'))).toEqual([
      undefined,
      '10',
      undefined,
      '20',
    ]);
    expect(messages(p)).toEqual(['Message 1', 'Message 2', 'Message 3']);
  });

  test('a later page that lands after the list was replaced is not appended to the new one', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1], 'm'), page([2], 'm'), page([3], 'm')];
    await p.openInbox(who);
    await p.loadMore(who);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const send = client.postData.bind(client);
    const spy = jest.spyOn(client, 'postData').mockImplementationOnce(async (...args) => {
      await gate;
      return send(...args);
    });
    // "Load More" for the third page, overtaken by a refresh that stores the first page.
    const late = p.loadMore(who);
    replies.notifications = [page([1], 'm')];
    spy.mockRestore();
    await p.postNotifications({ ...who });
    open();
    expect(await late).toBe(false);
    expect(messages(p)).toEqual(['Message 1']);
    expect(p.loadId).toBe(0);
  });

  test('each step tells its listeners busy, then done', async () => {
    const p = read(NotificationProvider);
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.notifLoaderNotif));
    replies.notifications = [page([1], 'm')];
    await p.refreshInbox(who);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  test.each([
    ['opening', (p: NotificationProvider) => p.openInbox(who)],
    ['refresh', (p: NotificationProvider) => p.refreshInbox(who)],
    ['Load More', (p: NotificationProvider) => p.loadMore(who)],
    ['Mark all as read', (p: NotificationProvider) => p.markAllRead(who, fakeContext())],
  ])('%s ends its busy flag when the server hangs and when the client throws', async (_n, run) => {
    const p = read(NotificationProvider);
    timeouts.requestMs = 200;
    replies.notifications = [HANG];
    replies['notifications-read'] = [HANG];
    const hung = run(p);
    expect(p.notifLoader || p.notifLoaderNotif).toBe(true);
    await hung;
    expect([p.notifLoader, p.notifLoaderNotif]).toEqual([false, false]);

    jest.spyOn(client, 'postData').mockRejectedValue(new Error('boom'));
    await expect(run(p)).resolves.not.toThrow();
    expect([p.notifLoader, p.notifLoaderNotif]).toEqual([false, false]);
  });
});

describe('markAllRead', () => {
  test('sends id "all", then reloads the first page', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1, 2], 'm')];
    expect(await p.markAllRead(who, fakeContext())).toBe(true);
    expect(sent('notifications-read')).toEqual([
      [
        ['email', who.email],
        ['dsk', who.dsk],
        ['id', 'all'],
      ],
    ]);
    expect(sent('notifications')).toHaveLength(1);
    expect(messages(p)).toEqual(['Message 1', 'Message 2']);
  });

  test('an error keeps the list and asks for no page', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1])];
    await p.postNotifications({ ...who });
    server.requests.length = 0;
    replies['notifications-read'] = ['{"error":"Notification not found."}'];
    expect(await p.markAllRead(who, fakeContext())).toBe(false);
    expect(sent('notifications')).toEqual([]);
    expect(messages(p)).toEqual(['Message 1']);
    expect(p.notifLoaderNotif).toBe(false);
  });

  test('"Permission denied" applies the login-expired rule and clears the inbox', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1], 'm')];
    await p.postNotifications({ ...who });
    replies['notifications-read'] = ['{"error":"Permission denied: no longer valid."}'];
    const ctx = fakeContext();
    await p.markAllRead(who, ctx);
    expect(ctx.navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(snackbars.current?.message).toBe('Driver details are changed. Please login again');
    expect(p.notifications).toEqual([]);
    expect(p.notifLoaderNotif).toBe(false);
  });
});

describe('leaving customer', () => {
  test('logout forgets the inbox and "Load More", and drops a reply still in flight', async () => {
    const p = read(NotificationProvider);
    replies.notifications = [page([1], 'm')];
    await p.postNotifications({ ...who });
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const send = client.postData.bind(client);
    jest.spyOn(client, 'postData').mockImplementation(async (...args) => {
      await gate;
      return send(...args);
    });
    const late = p.refreshInbox(who);
    clearCustomerData();
    expect([p.notifications, p.moreNotifications, p.notifLoaderNotif, p.loadId]).toEqual([
      [],
      false,
      false,
      0,
    ]);
    open();
    await late;
    expect(p.notifications).toEqual([]);
    expect(p.moreNotifications).toBe(false);
  });
});

describe('tapping a message', () => {
  const link = (l: string | null) => (l === null ? {} : { notificationLink: l });
  test.each([
    ['a link ending "=123"', '123', link('https://x.example/customer/booking/details?id=123'), 'N', true],
    ['a link ending "="', null, link('https://x.example/customer/booking/details?id='), 'N', true],
    ['an empty link', null, link(''), 'N', true],
    ['no link', null, link(null), 'N', true],
    ['a link without "="', null, link('https://x.example/welcome'), 'N', true],
    ['a read message', '7', link('https://x.example/b?id=7'), 'Y', false],
    ['a message without a read flag', '7', link('https://x.example/b?id=7'), null, true],
  ])('%s: opens booking %s', async (_n, booking, extra, flag, marks) => {
    replies['notifications-read'] = ['{"error":""}'];
    const m = NotificationModel.fromJSON(
      new Map(Object.entries({ ...msg(55), notificationLink: null, notificationRead: flag, ...extra })),
    );
    const ctx = fakeContext();
    openInboxMessage(m, who, read(NotificationProvider), ctx);
    if (booking === null) expect(ctx.navigation.push).not.toHaveBeenCalled();
    else expect(ctx.navigation.push).toHaveBeenCalledWith('BookingDetails', { id: booking });
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('notifications-read')).toEqual(
      marks
        ? [
            [
              ['email', who.email],
              ['dsk', who.dsk],
              ['id', '55'],
            ],
          ]
        : [],
    );
  });

  test.each([
    ['no id', {}],
    ['a null id', { notificationId: null }],
    ['an empty id', { notificationId: '' }],
  ])('a message with %s sends no read mark', async (_n, extra) => {
    const base = msg(1);
    const { notificationId: _drop, ...rest } = base;
    const m = NotificationModel.fromJSON(new Map(Object.entries({ ...rest, ...extra })));
    const ctx = fakeContext();
    openInboxMessage(m, who, read(NotificationProvider), ctx);
    expect(ctx.navigation.push).toHaveBeenCalledWith('BookingDetails', { id: '1' });
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('notifications-read')).toEqual([]);
  });

  test('a read mark that fails throws nothing', async () => {
    jest.spyOn(client, 'postData').mockRejectedValue(new Error('boom'));
    const m = NotificationModel.fromJSON(new Map(Object.entries(msg(3))));
    expect(() => openInboxMessage(m, who, read(NotificationProvider), fakeContext())).not.toThrow();
    await new Promise((r) => setTimeout(r, 20));
  });
});
