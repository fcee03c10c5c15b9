/*
 * Tests the rides screen with its three lists, Future, Completed and Cancelled, against a local
 * HTTP server. The server looks up a canned reply by the list's name and can hold it behind a
 * gate, which lets a test choose the order in which lists arrive. Tests set replies and gates
 * first, open the screen, then swipe, pull or press, and read the drawn cards, the provider's
 * flags, the recorded requests and the navigation stack. A default set of rides and a signed-in
 * user are put back before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl, StyleSheet } from 'react-native';

import { textOf } from '@/api/text';
import { UserData } from '@/Models/UserModel';
import { navigationRef } from '@/navigation/navigationRef';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

/** Replies per list asked for ("c"); a list with a gate waits until the test opens it. */
let replies: Record<string, string> = {};
let gates: Record<string, Promise<void>> = {};
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((q, res) => {
    // Other endpoints get a plain success, so calls the app makes besides the lists do not fail.
    if (!q.url.endsWith('/rides')) return void reply(res, '{"error":""}', 'application/json');
    const c = new URLSearchParams(q.body.toString('utf8')).get('c') ?? '';
    // The gate is looked up when the request arrives, the reply when the gate opens. A list
    // without a gate is answered at once, and one without a reply gets an empty list.
    void (gates[c] ?? Promise.resolve()).then(() =>
      reply(res, replies[c] ?? ok([]), 'application/json; charset=utf-8'),
    );
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  // Fresh gates, so one left shut by a test cannot hold back the next test's replies.
  gates = {};
  // Ids come both as a number (101) and as text (102), which the details test below relies on.
  replies = {
    Future: ok([
      ride(101, { orderNo: 'KV101', journeyFare: '£42.00' }),
      ride('102', { orderNo: 'KV102', journeyFare: '£18.50' }),
    ]),
    Completed: ok([]),
    Cancelled: ok([ride(301, { orderNo: 'KV301' })]),
  };
  // Written after the reset. The email and KEY1 reappear as the first two form pairs of a rides
  // request.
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
 * Wraps a list the way a successful reply does, with an empty error beside the data.
 */
function ok(data: unknown): string {
  return JSON.stringify({ error: '', data });
}

/**
 * Builds a ride with usable defaults. `extra` is spread last and wins, so a fare of £42.00
 * replaces the £30.00 given here.
 */
function ride(id: number | string, extra: Record<string, unknown> = {}) {
  return {
    dataID: id,
    orderNo: 'KV' + String(id),
    pickUpDateTime: '21-12-2026 09:30',
    pickUp: 'Kings Cross, London N1 9AL',
    dropOff: 'Heathrow Terminal 5, TW6 2GA',
    journeyFare: '£30.00',
    ...extra,
  };
}

/**
 * Holds back one list's reply and returns the function that releases it. Call it before the
 * request goes out, since a request that has already arrived is not held. Opening lets the server
 * answer, but the reply still has to travel, so callers wait for its effect afterwards.
 */
function gate(c: string): () => Promise<void> {
  let open!: () => void;
  gates[c] = new Promise<void>((r) => (open = r));
  return () => act(async () => open());
}

/**
 * Names the lists in order of arrival. That order is not fixed when several are asked for
 * together, so such tests sort the result.
 */
const ridesAsked = () =>
  server.requests
    .filter((r) => r.url.endsWith('/rides'))
    .map((r) => new URLSearchParams(r.body.toString()).get('c'));
// Replies from the local server can take a while on a busy machine.
const eventually = (check: () => void) => waitFor(check, { timeout: 8000 });
/**
 * Lets 30 ms of real time pass inside `act`, so late replies and state updates are applied before
 * the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const orders = () => screen.queryAllByText(/^Order no: /).map((t) => textOfNode(t));

/**
 * Joins the text of a node and its nested elements. Children of "Order no: " and "KV101" give
 * "Order no: KV101"; a null or a bare number adds nothing.
 */
function textOfNode(node: { props: { children?: unknown } }): string {
  const c = node.props.children;
  const parts = Array.isArray(c) ? c : [c];
  return parts
    .map((p) =>
      typeof p === 'string' ? p : p && typeof p === 'object' && 'props' in p ? textOfNode(p as never) : '',
    )
    .join('');
}

/** Swipes the pager to a tab, as the native pager reports a page settling. */
function swipeTo(position: number) {
  const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
  // Calls the page handler directly, as no native pager runs here. Positions are 0 for Future, 1
  // for Completed and 2 for Cancelled.
  act(() => pager.props.onPageSelected({ nativeEvent: { position } }));
}

/**
 * Opens the screen above TomHome and waits until the placeholder has gone. It does not wait for
 * the cancelled list, so a test may keep that one gated and still get past this point.
 */
async function openLoaded() {
  const utils = await renderApp('RidesHistory', { below: ['TomHome'] });
  // A cheap check first: querying the tree while the placeholder animates is slow.
  await eventually(() => expect(read(RidesProvider).ridesLoader).toBe(false));
  await eventually(() => expect(screen.queryByTestId('rides-skeleton')).toBeNull());
  await settle();
  return utils;
}

describe('opening the rides history', () => {
  test('shows the placeholder first, even over the lists of an earlier visit, then the future rides', async () => {
    const rides = read(RidesProvider);
    rides.future = [];
    // Both gates are set before rendering, because the screen sends its requests on opening.
    const openFuture = gate('Future');
    const openCompleted = gate('Completed');
    await renderApp('RidesHistory');
    const skeleton = screen.getByTestId('rides-skeleton');
    expect(within(skeleton).getAllByTestId('shimmer')).toHaveLength(25);
    await eventually(() => expect(ridesAsked().sort()).toEqual(['Cancelled', 'Completed', 'Future']));
    // Holds for whichever list was asked for first, since the user's details lead the form.
    expect(formPairs(server.requests[0].body).slice(0, 2)).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'KEY1'],
    ]);

    // The future list lands first; the placeholder stays until the completed list is in.
    await openFuture();
    await settle();
    expect(screen.getByTestId('rides-skeleton')).toBeTruthy();
    await openCompleted();
    await eventually(() => expect(orders()).toEqual(['Order no: KV101', 'Order no: KV102']));
    expect(screen.getByText('£42.00')).toBeTruthy();
    expect(screen.getAllByText(/^Date: /).map(textOfNode)).toEqual([
      'Date: 21-12-2026 09:30',
      'Date: 21-12-2026 09:30',
    ]);
    expect(screen.getAllByText('Kings Cross, London N1 9AL')).toHaveLength(2);
    expect(screen.getAllByText('Heathrow Terminal 5, TW6 2GA')).toHaveLength(2);
  });

  test('the app bar reads "Rides" with the menu and the bell, over the three tabs', async () => {
    await openLoaded();
    expect(screen.getByRole('header', { name: 'Rides' })).toBeTruthy();
    // A tab bar may draw a label more than once, so one match or more is enough.
    for (const label of ['   Future   ', 'Completed', 'Cancelled'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Each tab is named by its word alone (the label's padding blanks are for the eye only).
    expect(
      screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel ?? t.props['aria-label']),
    ).toEqual(['Future', 'Completed', 'Cancelled']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notifications' })));
    // This is the text the test app draws for the destination screen.
    await eventually(() => expect(screen.getByText('screen:NotificationsPage')).toBeTruthy());
  });

  test('the pager starts on the first tab and lets the customer swipe', async () => {
    await openLoaded();
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    expect(pager.props).toMatchObject({ initialPage: 0, scrollEnabled: true });
  });

  // Strict mode mounts effects twice in development, which would give six requests if the screen
  // did not guard against it.
  test('drawn twice as development builds do, it still asks for each list once', async () => {
    await renderApp('RidesHistory', { strict: true });
    await eventually(() => expect(read(RidesProvider).ridesLoader).toBe(false));
    // Leaves time for a duplicate request to reach the server before counting.
    await settle();
    expect(ridesAsked().sort()).toEqual(['Cancelled', 'Completed', 'Future']);
  });

  test('a failed "Completed" request still ends the placeholder', async () => {
    replies.Completed = '{"error":"Something went wrong. Try later"}';
    // Part of the check itself: opening would time out here if the error reply left the loader on.
    await openLoaded();
    expect(orders()).toEqual(['Order no: KV101', 'Order no: KV102']);
  });
});

describe('the tab pages', () => {
  test('an empty list shows "No bookings"', async () => {
    await openLoaded();
    swipeTo(1);
    await eventually(() => expect(screen.getByText('No bookings')).toBeTruthy());
  });

  test('the cancelled list is drawn when its reply lands after the tab is already showing', async () => {
    const openCancelled = gate('Cancelled');
    // Returns although the cancelled reply is still held, as the placeholder depends on the other
    // lists.
    await openLoaded();
    swipeTo(2);
    // A list that has not arrived yet reads as empty once the placeholder is gone.
    await eventually(() => expect(screen.getByText('No bookings')).toBeTruthy());
    await openCancelled();
    await eventually(() => expect(orders()).toContain('Order no: KV301'));
    expect(screen.queryByText('No bookings')).toBeNull();
  });

  test('cancelled cards carry the faint cancelled mark at a fifth of its size; others do not', async () => {
    await openLoaded();
    // The future page is showing, so this covers the cards that must not carry the mark.
    expect(screen.queryAllByTestId('cancelled-mark')).toHaveLength(0);
    swipeTo(2);
    await eventually(() => expect(orders()).toContain('Order no: KV301'));
    const mark = screen.getByTestId('cancelled-mark');
    // Flattening merges a style array into one object, so the check does not depend on how the
    // styles were combined.
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width: 60, height: 60, opacity: 0.2 });
  });

  // The index is the card's place in the future list: the first has the number 101, the second the
  // text "102". Both must reach the details screen as text.
  test.each([
    ['a number', 0, '101'],
    ['a text', 1, '102'],
  ])('a ride whose id is %s opens its details with the id as text', async (_w, index, id) => {
    await openLoaded();
    await act(async () => fireEvent.press(screen.getAllByTestId('ride-card')[index]));
    await eventually(() => expect(screen.getByText('screen:BookingDetails')).toBeTruthy());
    // The last route in the root state is the screen on top, and its params show exactly what was
    // passed.
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect([top?.name, top?.params]).toEqual(['BookingDetails', { id }]);
  });

  test('the fare badge does nothing when pressed', async () => {
    const { stack } = await openLoaded();
    const badge = screen.getAllByTestId('fare-badge')[0];
    // By claiming the touch, the badge keeps a press from reaching the card around it, which would
    // open the details.
    expect(badge.props.onStartShouldSetResponder()).toBe(true);
    expect(stack().at(-1)).toBe('RidesHistory');
  });
});

describe('pull to refresh', () => {
  // Runs the refresh handler directly. The query throws if more than one RefreshControl is in the
  // tree.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test("asks for the page's own list, shows the placeholder on every tab meanwhile, and replaces only that list", async () => {
    await openLoaded();
    swipeTo(1);
    await eventually(() => expect(screen.getByText('No bookings')).toBeTruthy());
    // Drops the opening requests, so the count below covers the refresh alone.
    server.requests.length = 0;
    const openCompleted = gate('Completed');
    replies.Completed = ok([ride(201, { orderNo: 'KV201' })]);
    // A trap: if the refresh also fetched the future list, this empty reply would wipe it and the
    // last check would fail.
    replies.Future = ok([]);
    await pull();
    expect(ridesAsked()).toEqual(['Completed']);
    // A refresh has its own flag, separate from the `ridesLoader` used on opening.
    expect(read(RidesProvider).ridesLoaderNotif).toBe(true);
    expect(screen.getAllByTestId('rides-skeleton').length).toBeGreaterThan(0);
    expect(screen.queryByText('No bookings')).toBeNull();
    await openCompleted();
    await eventually(() => expect(orders()).toContain('Order no: KV201'));
    expect(textOf(read(RidesProvider).future[0].dataID)).toBe('101');
  });

  test('an error reply still ends the refresh and leaves the list', async () => {
    await openLoaded();
    // This reply carries no data, so the cards already drawn have to stay.
    replies.Future = '{"error":"Something went wrong. Try later"}';
    await pull();
    await settle();
    expect(read(RidesProvider).ridesLoaderNotif).toBe(false);
    expect(orders()).toEqual(['Order no: KV101', 'Order no: KV102']);
  });
});

describe('leaving', () => {
  test('the system back action closes the screen from any tab', async () => {
    const { stack } = await openLoaded();
    // Starting from the last tab shows that back leaves the screen at once and does not step
    // through the tabs first.
    swipeTo(2);
    await settle();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await eventually(() => expect(stack()).toEqual(['SplashScreen', 'TomHome']));
  });

  test('logging out from the side menu forgets the lists', async () => {
    const { stack } = await openLoaded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' })));
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await eventually(() => expect(screen.getByText('Confirm Logout?')).toBeTruthy());
    // The dialog's button, above the menu's entry of the same name.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!));
    // Login is the sole route left, so back cannot return to the signed-in screens.
    await eventually(() => expect(stack()).toEqual(['LoginPage']));
    // The lists sit in a provider that outlives the screen, so closing the screen would not be
    // enough to forget them.
    const rides = read(RidesProvider);
    expect([rides.future, rides.completed, rides.cancelled]).toEqual([[], [], []]);
  });

  test('"Rides History" in the side menu opens the rides screen again, which asks for its lists', async () => {
    const { stack } = await openLoaded();
    // Cleared so that the requests counted at the end come from the second opening.
    server.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' })));
    await act(async () => fireEvent.press(screen.getByText('Rides History')));
    await eventually(() =>
      expect(stack()).toEqual(['SplashScreen', 'TomHome', 'RidesHistory', 'RidesHistory']),
    );
    await eventually(() => expect(ridesAsked().sort()).toEqual(['Cancelled', 'Completed', 'Future']));
  });
});
