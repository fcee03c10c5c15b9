/*
 * Runs the inbox screen against a real local HTTP server and checks three things: the text on
 * screen, the state in the notification holder, and the form fields the server recorded. A test
 * fills `replies`, and `gates` if a reply must wait, before it renders, because the first request
 * leaves on mount. `openLoaded` then waits for the first page, `press` and `pull` trigger further
 * requests, and `eventually` polls for their effect. One server serves the whole run, so its
 * request log and both queues are emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';

import { timeouts } from '@/config/settings';
import { colors } from '@/constants/theme';
import { UserData } from '@/Models/UserModel';
import { navigationRef, rootNavigation } from '@/navigation/navigationRef';
import type { RouteName } from '@/navigation/routes';
import { clearCustomerData } from '@/providers/customerData';
import { LoginProvider } from '@/providers/LoginProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { read } from '@/providers/registry';
import { renderApp, stackNames } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

/** Replies per endpoint, used in turn (the last one repeats); a gated reply waits for the test. */
let replies: Record<string, string[]> = {};
/**
 * Consumed in order: the first `notifications` request waits on the first gate, the second on the
 * next. With no gate left the reply goes out at once.
 */
let gates: Promise<void>[] = [];
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * A scripted body that stands for silence. The handler compares it with the chosen reply and is
 * never meant to send it.
 */
const HANG = 'hang';

// The handler reads `replies` and `gates` when a request arrives, so the fresh objects assigned
// before each test take effect without restarting the server.
beforeAll(async () => {
  server = await startServer((q, res) => {
    // The last path segment picks the queue, so `notifications` and `notifications-read` are
    // scripted independently.
    const name = q.url.split('/').pop() ?? '';
    // An endpoint without a script reports success with no data. The "Mark all as read" and row
    // tests rely on this for `notifications-read`.
    const queue = replies[name] ?? ['{"error":""}'];
    // Shifting stops at one entry, so a queue never runs dry: with `[a, b]` the first request gets
    // a, and the second and later ones get b.
    const body = queue.length > 1 ? queue.shift()! : queue[0];
    // Returning without a reply keeps the connection open, so only the client's own time-out can
    // end the request. It happens before a gate is taken, so a hung request uses none up.
    if (body === HANG) return;
    const gate = name === 'notifications' ? gates.shift() : undefined;
    void (gate ?? Promise.resolve()).then(() => reply(res, body, 'application/json; charset=utf-8'));
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

// Signs a known customer in again after the reset. The email and `KEY1` given here are the values
// the request assertions expect as `email` and `dsk`.
beforeEach(() => {
  resetApp();
  // Emptied in place rather than replaced, because the array belongs to the server object and must
  // stay the one it records into.
  server.requests.length = 0;
  replies = {};
  gates = [];
  read(LoginProvider).userData = new UserData(
    'Olivia',
    '+447700900123',
    'demo@korvale.co.uk',
    '',
    'KEY1',
    'T|G',
    'Active',
  );
});

/**
 * Builds one raw server message. The booking id in the link is 500 above the notification id, so
 * message 1 leads to booking 501 and a test can tell which of the two ids was used. `extra` is
 * spread last, so it overrides any default, including with null.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({
  notificationId: String(id),
  notificationRead: 'N',
  notificationDate: '20-12-2026 10:15',
  notificationLink: `https://x.example/customer/booking/details?id=${500 + id}`,
  notificationTitle: 'Booking',
  notificationAgo: `${id} minutes ago`,
  notificationMessage: `Message ${id}`,
  ...extra,
});
/**
 * Builds a whole reply body. `page([1], true)` holds message 1 and a non-empty link, which makes
 * the screen offer another page; with `false` the link is empty and the list ends there.
 */
const page = (ids: number[], more: boolean) =>
  JSON.stringify({ error: '', data: ids.map((i) => msg(i)), link: more ? 'https://x.example/next' : '' });

/**
 * Holds back the next ungated `notifications` reply until the returned function is called. Call it
 * before the action that sends the request, or the handler finds no gate and answers at once.
 * Opening happens inside `act` so that updates it triggers are flushed.
 */
function gate(): () => Promise<void> {
  // The `!` is needed because the compiler can't see that a Promise runs its executor immediately,
  // which assigns `open` before `gate` returns.
  let open!: () => void;
  gates.push(new Promise<void>((r) => (open = r)));
  return () => act(async () => open());
}

/**
 * Replies cross a real socket and time-outs really elapse, so polling may take up to 8 seconds
 * instead of the library's default of one.
 */
const eventually = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * Waits 30 real milliseconds inside `act`. It lets late work land, which matters most before
 * asserting that something did not happen.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
/**
 * The anchored pattern takes only texts that are exactly "Message" and a number, so dates, titles
 * and buttons stay out. The result keeps the order of the rendered tree, so comparing it also
 * checks the order of rows.
 */
const shown = () => screen.queryAllByText(/^Message \d+$/).map((t) => t.props.children as string);
/**
 * Lists the form fields of each request to one endpoint, in arrival order. Fields stay as pairs,
 * so a comparison also catches an extra, missing or reordered field.
 */
const asked = (name: string) =>
  server.requests.filter((r) => r.url.endsWith('/' + name)).map((r) => formPairs(r.body));
/**
 * Reads the list from the holder instead of the screen, so the answer doesn't depend on how many
 * inboxes are stacked or which is visible.
 */
const messages = () => read(NotificationProvider).notifications.map((m) => m.notificationMessage);
/**
 * Null marks a request sent without `loadId`, which is how a first page is asked for. Two further
 * pages after it read as `[null, '10', '20']`.
 */
const loadIds = () => asked('notifications').map((f) => new Map(f).get('loadId') ?? null);
/**
 * `getByRole` throws unless exactly one button matches, so tests with stacked inboxes pick their
 * button from `getAllByRole` instead.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Calls the refresh handler directly, as the test renderer has no swipe gesture. It needs the list
 * on screen: while the placeholder shows there is no `RefreshControl` to find.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Opens the inbox above `TomHome` and returns once the first load has ended, whether it succeeded
 * or failed. `replies` must be set before the call.
 */
async function openLoaded() {
  const utils = await renderApp('NotificationsPage', { below: ['TomHome'] });
  // A cheap check first: querying the tree while the placeholder animates is slow.
  await eventually(() => expect(read(NotificationProvider).notifLoader).toBe(false));
  await eventually(() => expect(screen.queryByTestId('inbox-skeleton')).toBeNull());
  await settle();
  return utils;
}

describe('opening the inbox', () => {
  test('shows the placeholder over an earlier visit, asks for the first page, then the rows', async () => {
    read(NotificationProvider).notifications = [];
    replies.notifications = [page([1, 2], false)];
    // Without the gate the rows could replace the placeholder before it is inspected.
    const open = gate();
    await renderApp('NotificationsPage');
    const skeleton = screen.getByTestId('inbox-skeleton');
    // The button's block and ten rows of three bars.
    expect(within(skeleton).getAllByTestId('shimmer')).toHaveLength(31);
    // The first shimmer is the block for the button, so its size differs from that of the row bars
    // after it.
    expect(StyleSheet.flatten(within(skeleton).getAllByTestId('shimmer')[0].props.style)).toMatchObject({
      width: 120,
      height: 40,
    });
    await eventually(() => expect(asked('notifications')).toHaveLength(1));
    // Comparing the complete list also proves that a first page carries no `loadId`.
    expect(asked('notifications')[0]).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'KEY1'],
    ]);
    await open();
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    expect(screen.getAllByText('20-12-2026 10:15')).toHaveLength(2);
    expect(screen.getByText('1 minutes ago')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    // A page without a link has nothing more to load.
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  test('the app bar reads "Notifications" with the menu and no bell', async () => {
    await openLoaded();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    // The role tells the two apart: the title is a header of this name, while the bell is a button
    // of the same name, the one pressed in the tests of the bell below.
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });

  test('unread rows are darker than read ones, which share the page grey', async () => {
    replies.notifications = [
      JSON.stringify({ error: '', data: [msg(1), msg(2, { notificationRead: 'Y' })], link: '' }),
    ];
    await openLoaded();
    const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect(bg('notification-unread')).toBe(colors.greyFill);
    expect(bg('notification-read')).toBe(colors.page);
  });

  test('a server that never answers ends on "No Notifications" after the time-out', async () => {
    // Set before rendering because the first request starts on mount.
    timeouts.requestMs = 300;
    replies.notifications = [HANG];
    await renderApp('NotificationsPage');
    expect(screen.getByTestId('inbox-skeleton')).toBeTruthy();
    await eventually(() => expect(screen.getByText('No Notifications')).toBeTruthy());
  });

  test('a list of another type changes nothing and the page stays usable', async () => {
    // Here `data` is a string and `link` a number. The pull takes the second, well-formed reply,
    // which shows that the bad one left nothing blocked.
    replies.notifications = ['{"error":"","data":"No notifications","link":7}', page([1], false)];
    await openLoaded();
    expect(screen.getByText('No Notifications')).toBeTruthy();
    await pull();
    await eventually(() => expect(shown()).toEqual(['Message 1']));
  });
});

describe('paging', () => {
  test('"Load More" sends 10, then 20, appending; a refresh starts over at 10', async () => {
    // One reply per request: three pages in a row, then the refresh's first page and the page
    // after it.
    replies.notifications = [
      page([1], true),
      page([2], true),
      page([3], true),
      page([1], true),
      page([2], true),
    ];
    await openLoaded();
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2', 'Message 3']));
    await pull();
    await eventually(() => expect(shown()).toEqual(['Message 1']));
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    // The second null belongs to the refresh. The last value is '10', not '30', so the refresh
    // also reset the paging position.
    expect(loadIds()).toEqual([null, '10', '20', null, '10']);
  });

  test('a failed "Load More" keeps the list and the next one asks for the same page', async () => {
    replies.notifications = [
      page([1], true),
      '{"error":"The service is temporarily unavailable."}',
      page([2], false),
    ];
    await openLoaded();
    await press('Load More');
    // The button is on screen before the press as well, so the request is awaited first; otherwise
    // the next check could pass without a failure having happened.
    await eventually(() => expect(loadIds()).toEqual([null, '10']));
    await eventually(() => expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy());
    expect(shown()).toEqual(['Message 1']);
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    // The repeated '10' shows that a failed page doesn't move the position. Had it moved, the
    // retry would have asked for '20' and skipped a page.
    expect(loadIds()).toEqual([null, '10', '10']);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  test('"Load More" and the messages measure against their column in a wide window', async () => {
    // The window size is global to the run, so it is kept here and put back in `finally`, even
    // when an assertion fails.
    const phone = Dimensions.get('window');
    const setWindow = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
    replies.notifications = [page([1], true)];
    try {
      setWindow(1280, 800);
      await openLoaded();
      const more = screen.getByRole('button', { name: 'Load More' });
      // The column is 480 wide in a 1280 window, so the button must be 144. Measured against the
      // window it would be 384.
      expect(StyleSheet.flatten(more.props.style).width).toBe(480 * 0.3);
      // The message text too: a long one would otherwise run out of the column.
      expect(StyleSheet.flatten(screen.getByText('Message 1').props.style).width).toBe(480 * 0.9);
    } finally {
      setWindow(phone.width, phone.height);
    }
  });

  test('opened again over a failed first page, "Load More" asks for the page after those shown', async () => {
    // The third reply fails the second inbox's first page, so the two pages already stored stay in
    // the list. The next position must then be '20', matching those two pages, and not '10' as for
    // a screen that counts from its own opening.
    replies.notifications = [page([1], true), page([2], true), '{"error":"Try later"}', page([3], false)];
    await openLoaded();
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    act(() => rootNavigation.push('NotificationsPage'));
    await eventually(() => expect(loadIds()).toEqual([null, '10', null]));
    await eventually(() => expect(read(NotificationProvider).notifLoader).toBe(false));
    await settle();
    // More than one inbox can be in the tree, and the last match belongs to the one on top.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Load More' }).at(-1)!));
    await eventually(() => expect(loadIds()).toEqual([null, '10', null, '20']));
    await eventually(() => expect(read(NotificationProvider).notifLoaderNotif).toBe(false));
    expect(messages()).toEqual(['Message 1', 'Message 2', 'Message 3']);
  });

  test('an inbox beneath a newer one pages on from the list both show', async () => {
    // The first three replies fill the older inbox, the next two go to the newer one, and the last
    // goes to the older one after it is uncovered.
    replies.notifications = [
      page([1], true),
      page([2], true),
      page([3], true),
      page([1], true),
      page([2], true),
      page([3], true),
    ];
    await openLoaded();
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2', 'Message 3']));
    // A newer inbox starts the list over and pages once; back on the older one, it goes on.
    act(() => rootNavigation.push('NotificationsPage'));
    await eventually(() => expect(read(NotificationProvider).notifLoader).toBe(false));
    await settle();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Load More' }).at(-1)!));
    await eventually(() => expect(loadIds()).toEqual([null, '10', '20', null, '10']));
    act(() => rootNavigation.pop());
    // The newer screen must be gone before the next press, which expects a single "Load More".
    await eventually(() => expect(stackNames()).toEqual(['SplashScreen', 'TomHome', 'NotificationsPage']));
    await settle();
    await press('Load More');
    // The older inbox had already asked for '20' itself, so counting on its own would give '30'.
    // It asks for '20' because the shared list was restarted and has two pages by now.
    await eventually(() => expect(loadIds()).toEqual([null, '10', '20', null, '10', '20']));
    await eventually(() => expect(read(NotificationProvider).notifLoaderNotif).toBe(false));
    expect(messages()).toEqual(['Message 1', 'Message 2', 'Message 3']);
  });

  test('the placeholder shows while a page loads and ends when the request hangs up', async () => {
    replies.notifications = [page([1], true), HANG];
    await openLoaded();
    // Shortened only after the first page has loaded, so that the short limit applies to the
    // hanging request alone.
    timeouts.requestMs = 300;
    await press('Load More');
    expect(screen.getByTestId('inbox-skeleton')).toBeTruthy();
    await eventually(() => expect(screen.getByRole('button', { name: 'Load More' })).toBeTruthy());
    expect(shown()).toEqual(['Message 1']);
    expect(read(NotificationProvider).notifLoaderNotif).toBe(false);
  });
});

describe('an empty inbox', () => {
  test('shows "No Notifications" without the buttons, and a pull reloads it', async () => {
    replies.notifications = [page([], false), page([4], false)];
    await openLoaded();
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    await pull();
    await eventually(() => expect(shown()).toEqual(['Message 4']));
    // One request from opening and one from the pull: an empty inbox doesn't retry by itself.
    expect(asked('notifications')).toHaveLength(2);
    // Android's swipe-refresh spinner is handed back at once: the placeholder shows the wait.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('"Mark all as read"', () => {
  test('sends id "all", then the first page again, and paging starts over', async () => {
    // The third reply answers the reload after marking. Its link is just a word, since being
    // non-empty is enough for "Load More" to appear.
    replies.notifications = [
      page([1], true),
      page([2], true),
      JSON.stringify({ error: '', data: [msg(1, { notificationRead: 'Y' })], link: 'more' }),
      page([2], false),
    ];
    await openLoaded();
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    await press('Mark all as read');
    await eventually(() => expect(shown()).toEqual(['Message 1']));
    // One request with the id "all" covers the list, rather than one for each message.
    expect(asked('notifications-read')).toEqual([
      [
        ['email', 'demo@korvale.co.uk'],
        ['dsk', 'KEY1'],
        ['id', 'all'],
      ],
    ]);
    expect(screen.getByTestId('notification-read')).toBeTruthy();
    await press('Load More');
    await eventually(() => expect(shown()).toEqual(['Message 1', 'Message 2']));
    expect(loadIds()).toEqual([null, '10', null, '10']);
  });

  test('an error keeps the list and ends the busy state', async () => {
    replies.notifications = [page([1], false)];
    replies['notifications-read'] = ['{"error":"The service is temporarily unavailable."}'];
    await openLoaded();
    await press('Mark all as read');
    await eventually(() => expect(asked('notifications-read')).toHaveLength(1));
    await eventually(() => expect(shown()).toEqual(['Message 1']));
    // A failed marking isn't followed by a reload, so the only list request is the one from
    // opening.
    expect(asked('notifications')).toHaveLength(1);
  });
});

describe('tapping a row', () => {
  // Each case gives the changed fields, the booking expected to open (null for none) and whether a
  // read request is expected. The two outcomes are independent: the link decides the booking,
  // while marking needs an unread row with an id. The last case therefore opens 501 but sends
  // nothing.
  test.each([
    ['an unread row with a booking', {}, '501', true],
    ['a read row with a booking', { notificationRead: 'Y' }, '501', false],
    ['a row whose link ends in "="', { notificationLink: 'https://x.example/b?id=' }, null, true],
    ['a row without a link', { notificationLink: null }, null, true],
    ['an unread row without an id', { notificationId: null }, '501', false],
  ])('%s', async (_n, extra, booking, marks) => {
    replies.notifications = [JSON.stringify({ error: '', data: [msg(1, extra)], link: '' })];
    await openLoaded();
    await act(async () => fireEvent.press(screen.getByText('Message 1')));
    if (booking) {
      await eventually(() => expect(screen.getByText('screen:BookingDetails')).toBeTruthy());
      const top = navigationRef.getRootState()?.routes.at(-1);
      expect([top?.name, top?.params]).toEqual(['BookingDetails', { id: booking }]);
    } else {
      await settle();
      expect(stackNames().at(-1)).toBe('NotificationsPage');
    }
    // Gives a read request time to arrive, so that an empty list means none was sent and not that
    // the check came early.
    await settle();
    expect(asked('notifications-read')).toEqual(
      marks
        ? [
            [
              ['email', 'demo@korvale.co.uk'],
              ['dsk', 'KEY1'],
              ['id', '1'],
            ],
          ]
        : [],
    );
  });
});

describe('logout', () => {
  test('the next customer\'s inbox never shows the last one\'s messages or "Load More"', async () => {
    // The second customer's request hangs, so any row or button appearing after the login change
    // could only be left over from the first.
    replies.notifications = [page([1], true), HANG];
    const first = await openLoaded();
    expect(shown()).toEqual(['Message 1']);
    // The old screen goes before the data is cleared, and the second render starts with nothing
    // mounted.
    first.unmount();
    clearCustomerData();
    timeouts.requestMs = 300;
    await renderApp('NotificationsPage');
    await eventually(() => expect(screen.getByText('No Notifications')).toBeTruthy());
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });
});

describe('the bell', () => {
  test.each<RouteName>(['RidesHistory', 'ProfilePage', 'ContactPage'])(
    'opens the inbox from %s',
    async (start) => {
      replies.notifications = [page([1], false)];
      // The inbox is requested as a real screen here because the test goes on to read its rows,
      // not just its route name.
      await renderApp(start, { real: ['NotificationsPage'] });
      await settle();
      await press('Notifications');
      await eventually(() => expect(stackNames().at(-1)).toBe('NotificationsPage'));
      await eventually(() => expect(shown()).toEqual(['Message 1']));
    },
  );
});
