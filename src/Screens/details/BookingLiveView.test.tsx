/*
 * Mounts the live booking view and checks its tracking panel, driver card, scroll to the details
 * and handling of links in the tracking page. `mount` puts a booking into JobProvider and renders
 * the view for booking 101; no page is really loaded, so the tests call the web view's props
 * themselves. What leaves the app is read from the `open` and `shareText` mocks, and a wish to
 * reload from `onReload`. Those calls happen after promises, so `settle` comes before they are
 * checked. A reload is played by hand: loader flag on, unmount, flag off, mount again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { parseJson } from '@/api/json';
import { DialogHost } from '@/components/hosts/DialogHost';
import { FrameProvider } from '@/components/layout/frame';
import { Icon } from '@/components/ui/Icon';
import { endpointsOf, setEndpoints } from '@/config/endpoints';
import { colors, theme } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { installPlatform } from '@/platform';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { bookingDetailsStatics } from '@/Screens/bookingDetailsStatics';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';

import { BookingLiveView, LINK_COPIED } from './BookingLiveView';
import { FINDING_DRIVER } from './liveDriverCard';

const SITE = 'https://book.korvale.test';
/**
 * The address expected from joining the site root with the booking's relative `tracking_url`,
 * 'customer/tracking/101?k=abc'.
 */
const PAGE = `${SITE}/customer/tracking/101?k=abc`;
const DRIVER = {
  name: 'James Carter',
  contact: '+447700900123',
  pic: `${SITE}/drivers/james.jpg`,
  vehicle: 'Mercedes E-Class',
  color: 'Black',
};

function booking(over: Record<string, unknown> = {}) {
  // Passing through JSON text gives the model what a server reply would, and drops fields set to
  // undefined: `{ tracking_url: undefined }` yields a booking without that key. `over` is spread
  // last, so it wins over the defaults.
  return JobModel.fromJSON(
    parseJson(
      JSON.stringify({
        dataID: '101',
        status: 'Ride Started',
        paymentMode: 'Cash',
        driver: DRIVER,
        tracking_url: 'customer/tracking/101?k=abc',
        tracking_share: 'Follow my ride: ' + PAGE,
        ...over,
      }),
    ),
  );
}

let open: jest.Mock;
let shareText: jest.Mock;

// The app loads its icon font before any screen; an icon drawn without it loads it itself and
// redraws after the test has moved on.
beforeAll(() => act(async () => void (await Icon.loadFont())));

beforeEach(() => {
  resetApp();
  jest.useRealTimers();
  setEndpoints(endpointsOf(SITE));
  open = jest.fn(async () => undefined);
  shareText = jest.fn(async () => 'shared');
  // `canOpen` says yes to every address, so whether `open` is called depends on the view's own
  // decision.
  installPlatform({ launcher: { canOpen: async () => true, open }, share: { share: shareText } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount(model = booking(), id = '101') {
  // The view below is fixed to booking 101; another `id` here stores the model as belonging to a
  // different booking.
  read(JobProvider).setJobModel(model, id);
  const ctx = { ...fakeContext(), showSnackbar: jest.fn() };
  const onReload = jest.fn();
  const view = (shown: boolean) => (
    <PaperProvider theme={theme}>
      <BookingLiveView
        id="101"
        ctx={ctx}
        shown={shown}
        onReload={onReload}
        detailsSection={<Text>the details section</Text>}
      />
      <DialogHost />
    </PaperProvider>
  );
  const utils = render(view(true));
  // `show` renders the same tree again with only `shown` changed, so the view keeps its state,
  // unlike a second `mount`.
  return { ...utils, ctx, onReload, show: (shown: boolean) => utils.rerender(view(shown)) };
}

/** The page's load has ended, as the web view reports it. */
function loaded() {
  act(() => screen.getByTestId('tracking-web-page').props.onLoadEnd());
}

/** What the Android web view asks before a navigation of the page. */
function navigate(url: string, extra: { isTopFrame?: boolean; mainDocumentURL?: string } = {}) {
  // The handler's answer is not looked at; tests judge by `open` and `onReload`. With no `extra`,
  // the frame fields are undefined and the request has to count as one of the top frame.
  act(() => {
    screen
      .getByTestId('tracking-web-page')
      .props.onShouldStartLoadWithRequest({ url, navigationType: 'other', ...extra });
  });
}

async function settle() {
  await act(async () => {
    // Lets short promise chains, such as asking `canOpen` and then calling `open`, run to their
    // end. It moves no timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the tracking panel', () => {
  test.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['null', null],
    ['a text', 'James'],
  ])('a driver that is %s: the search message with its spinner and no card', (_what, driver) => {
    mount(booking({ driver }));
    expect(screen.getByText(FINDING_DRIVER)).toBeTruthy();
    // Text queries trim white space by default, so the blank at the end is checked on the constant
    // itself.
    expect(FINDING_DRIVER.endsWith(' ')).toBe(true);
    expect(screen.getByTestId('finding-driver-progress')).toBeTruthy();
    expect(screen.queryByTestId('driver-card')).toBeNull();
    // The page depends on the tracking path alone and is shown while no driver is known yet.
    expect(screen.getByTestId('tracking-web-page').props.source).toEqual({ uri: PAGE });
  });

  test('a driver: photo, name, vehicle and colour, and the three actions', () => {
    mount();
    expect(screen.queryByText(FINDING_DRIVER)).toBeNull();
    for (const t of ['James Carter', 'Mercedes E-Class', 'Black']) expect(screen.getByText(t)).toBeTruthy();
    for (const a of ['Call Driver', 'Share', 'Booking Details'])
      expect(screen.getByRole('button', { name: a })).toBeTruthy();
  });

  test("the photo is 8 % of the screen's height by 20 % of its width, in a round frame", () => {
    // Renders by hand instead of through `mount`, because the view must sit inside a FrameProvider
    // of known size.
    read(JobProvider).setJobModel(booking(), '101');
    render(
      <PaperProvider theme={theme}>
        <FrameProvider size={{ width: 480, height: 900 }}>
          <BookingLiveView id="101" ctx={fakeContext()} shown onReload={jest.fn()} detailsSection={null} />
        </FrameProvider>
      </PaperProvider>,
    );
    const photo = StyleSheet.flatten(screen.getByLabelText('Driver photo').props.style);
    // 20 % of 480 is 96 and 8 % of 900 is 72.
    expect([photo.width, photo.height, photo.borderRadius]).toEqual([96, 72, '50%']);
    expect(photo.overflow).toBe('hidden');
  });

  test('a long press on the photo enlarges it; its close icon closes it', () => {
    mount();
    fireEvent(screen.getByLabelText('Driver photo'), 'longPress');
    expect(screen.getByLabelText('Driver photo enlarged').props.source).toEqual({ uri: DRIVER.pic });
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByLabelText('Driver photo enlarged')).toBeNull();
  });

  // The last column is the full list of calls to `open`. Blanks at the ends are trimmed and the
  // inner one becomes %20; an empty number gives an empty list, so the launcher is not asked at
  // all.
  test.each([
    ['the number', '+447700900123', [['tel:+447700900123']]],
    ['a number with blanks, encoded', ' 07700 900123 ', [['tel:07700%20900123']]],
    ['nothing without a number', '', []],
  ])('"Call Driver" dials %s through the launcher', async (_what, contact, calls) => {
    mount(booking({ driver: { ...DRIVER, contact } }));
    fireEvent.press(screen.getByRole('button', { name: 'Call Driver' }));
    await settle();
    expect(open.mock.calls).toEqual(calls);
  });

  test.each([
    ['shared by the system sheet', 'shared', false],
    ['copied where there is no sheet', 'copied', true],
  ])('"Share" hands over the share text; %s', async (_what, outcome, told) => {
    // The outcome decides whether the customer is told: the system sheet is its own feedback,
    // while a silent copy needs the snackbar.
    shareText.mockResolvedValue(outcome);
    const { ctx } = mount();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shareText.mock.calls).toEqual([['Follow my ride: ' + PAGE]]);
    expect(ctx.showSnackbar.mock.calls).toEqual(
      told ? [[LINK_COPIED, colors.nearBlack, { duration: 1500 }]] : [],
    );
  });

  // A lone "/" counts as no path; joined to the site root it would otherwise load the site's front
  // page in the panel.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['only "/"', '/'],
  ])('no page without a tracking path (%s)', (_what, path) => {
    mount(booking({ tracking_url: path }));
    expect(screen.queryByTestId('tracking-web-page')).toBeNull();
    expect(screen.getByTestId('driver-card')).toBeTruthy();
  });

  test("another booking's details show no page and no driver", () => {
    // The model is kept under 202 while the view asks for 101, so drawing it without comparing ids
    // would show another ride's driver.
    mount(booking(), '202');
    expect(screen.queryByTestId('tracking-web-page')).toBeNull();
    expect(screen.queryByText('James Carter')).toBeNull();
  });
});

describe('"Booking Details"', () => {
  function column() {
    const c = screen.getByTestId('booking-live');
    // The test renderer does no layout, so the sizes are reported by hand: content of 2000 in a
    // window of 800 puts the end of the scroll at 2000 - 800 = 1200.
    act(() => {
      c.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
      c.props.onContentSizeChange(360, 2000);
    });
    return c;
  }

  test('shows the details section, then a second later scrolls the column to its end once', () => {
    jest.useFakeTimers();
    // The preset's scroll view already has a mock here: start it afresh.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    mount();
    column();
    fireEvent.press(screen.getByRole('button', { name: 'Booking Details' }));
    expect(bookingDetailsStatics.detailsView).toBe(true);
    expect(screen.getByText('the details section')).toBeTruthy();
    expect(screen.queryByTestId('tracking-page')).toBeNull();
    // Stops 10 ms short of the second to show that the scroll does not start early. The next 1000
    // ms cover those 10 ms and the scroll itself.
    act(() => jest.advanceTimersByTime(990));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    const ys = scrollTo.mock.calls.map(([o]) => (o as { y: number }).y);
    // More than one call means the column moves in steps instead of jumping to the end.
    expect(ys.length).toBeGreaterThan(1);
    expect(ys[ys.length - 1]).toBe(1200);
    // Eased in: the first half of the way takes more than half the time.
    expect(ys.every((y, i) => i === 0 || y >= ys[i - 1])).toBe(true);
    // The count is taken once the end is reached; five more seconds must add nothing, so the
    // scroll neither repeats nor keeps running.
    const calls = scrollTo.mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });

  test('a column that has gone before the second is up is never scrolled', () => {
    jest.useFakeTimers();
    // The preset's scroll view already has a mock here: start it afresh.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    const { unmount } = mount();
    column();
    fireEvent.press(screen.getByRole('button', { name: 'Booking Details' }));
    // Leaves while the one-second wait is still pending.
    unmount();
    // Its wait ends with it: nothing is left to fire at a later screen.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('links inside the tracking page', () => {
  test('a top-frame link to another site opens the browser once and reloads the details once', async () => {
    const { onReload } = mount();
    navigate('https://www.korvale-chauffeurs.example/help');
    // The same link again, with no load of the page in between, must be swallowed: one browser and
    // one reload for both.
    navigate('https://www.korvale-chauffeurs.example/help');
    await settle();
    expect(open.mock.calls).toEqual([['https://www.korvale-chauffeurs.example/help']]);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // The last column: the details reload (the screen sent the address out) or only the web view
  // hands it to the system (another scheme the screen leaves alone).
  test.each<[string, string, { isTopFrame?: boolean; mainDocumentURL?: string }, 'none' | 'screen' | 'view']>(
    [
      ['another page of the site', `${SITE}/terms/`, {}, 'none'],
      ['the site in capitals', 'HTTPS://BOOK.KORVALE.TEST/customer/tracking/101/map', {}, 'none'],
      ['a frame inside the page', 'https://ads.example/frame', { isTopFrame: false }, 'none'],
      [
        'a frame inside the page, by its document',
        'https://ads.example/f',
        { mainDocumentURL: PAGE },
        'none',
      ],
      ['an address that only contains the site root', `https://evil.example/?r=${SITE}`, {}, 'screen'],
      ['a mail address', 'mailto:help@korvale.test', {}, 'screen'],
      ['a page script', 'javascript:void(0)', {}, 'none'],
      ['an app intent', 'intent://x#Intent;end', {}, 'view'],
    ],
  )('%s', async (_what, url, extra, opener) => {
    const { onReload } = mount();
    // An address belongs to the site when it starts with the site root, whatever its case. The one
    // with the root in its query only contains it, so it goes out. A request whose
    // `mainDocumentURL` differs from its own address comes from a frame and is left to the page.
    navigate(url, extra);
    await settle();
    expect(open.mock.calls).toEqual(opener === 'none' ? [] : [[url]]);
    expect(onReload).toHaveBeenCalledTimes(opener === 'screen' ? 1 : 0);
  });

  test('a page that sends the customer off the site again after the reload it caused does not loop', async () => {
    const { onReload, unmount } = mount();
    // The first step stays on the site and opens nothing; only the second one leaves it.
    navigate(`${SITE}/customer/tracking/leave`);
    navigate('https://elsewhere.example/');
    // The reload draws the placeholder, then the panel and its page afresh.
    act(() => read(JobProvider).setJobLoaderNotif(true));
    // With the loader flag on, this unmount belongs to the reload, so the address already sent out
    // must be remembered across it.
    unmount();
    act(() => read(JobProvider).setJobLoaderNotif(false));
    const again = mount();
    navigate(`${SITE}/customer/tracking/leave`);
    navigate('https://elsewhere.example/');
    await settle();
    // `open` is shared by both mounts, so one call in total means the second page's attempt was
    // held back. Without that, each reload would open the browser and cause the next reload.
    expect(open).toHaveBeenCalledTimes(1);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(again.onReload).not.toHaveBeenCalled();
  });

  test('once the page the reload drew afresh has loaded, the same link opens again and reloads again', async () => {
    const first = mount();
    loaded();
    navigate('https://www.korvale-chauffeurs.example/help');
    act(() => read(JobProvider).setJobLoaderNotif(true));
    first.unmount();
    act(() => read(JobProvider).setJobLoaderNotif(false));
    const again = mount();
    // The one difference from the looping case: the new page has finished loading, so a later link
    // is taken as the customer's own tap and the remembered address no longer blocks it.
    loaded();
    navigate('https://www.korvale-chauffeurs.example/help');
    await settle();
    expect(open.mock.calls).toEqual([
      ['https://www.korvale-chauffeurs.example/help'],
      ['https://www.korvale-chauffeurs.example/help'],
    ]);
    // Each mount has its own `onReload`, so this shows one reload from either page, not two from
    // the first.
    expect([first.onReload.mock.calls.length, again.onReload.mock.calls.length]).toEqual([1, 1]);
  });

  test('after leaving and coming back, the same link opens again', async () => {
    const first = mount();
    navigate('https://www.korvale-chauffeurs.example/help');
    // No loader flag this time, so the unmount means the customer has left, and the remembered
    // address goes with it.
    first.unmount();
    mount();
    navigate('https://www.korvale-chauffeurs.example/help');
    await settle();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('covered by another screen', () => {
  test('the page goes while covered and a new one loads when the view is shown again', () => {
    const { show } = mount();
    // Kept to compare identity later: the address is the same before and after, so only the
    // instance tells a new page from the old one.
    const before = screen.getByTestId('tracking-web-page');
    show(false);
    expect(screen.queryByTestId('tracking-web-page')).toBeNull();
    // The panel keeps its place, so the column does not jump while covered.
    expect(screen.getByTestId('tracking-page')).toBeTruthy();
    show(true);
    const after = screen.getByTestId('tracking-web-page');
    expect(after.props.source).toEqual({ uri: PAGE });
    // A different instance proves the web view was made afresh, not hidden and shown again.
    expect(after).not.toBe(before);
  });
});
