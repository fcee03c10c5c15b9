import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { dispatchBack } from '@/components/hosts/back';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { navigationRef } from '@/navigation/navigationRef';
import { rootContext } from '@/navigation/ScreenContext';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { DETAILS_NOT_AVAILABLE, JobProvider } from '@/providers/JobProvider';
import { LOGIN_EXPIRED_MESSAGE } from '@/providers/loginExpired';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { bookingDetailsStatics } from './bookingDetailsStatics';
import { bookNowNavigationAction, CANCEL_QUESTION, PAYMENT_UNAVAILABLE } from './BookNowDetails';

const SITE = 'https://book.korvale.test';
const DATA = `${SITE}/customer/booking/asap?id=7`;

describe('what an address of the just-booked page means, rules in order', () => {
  test.each([
    ['the page itself', DATA, { kind: 'continue' }],
    [
      'an outside address',
      'https://maps.example.com/?q=1',
      { kind: 'external', url: 'https://maps.example.com/?q=1' },
    ],
    [
      'an error with %20 blanks',
      `${SITE}/customer/x?error=Card%2520declined%2520today`,
      { kind: 'error', message: 'Card declined today' },
    ],
    [
      'an error beats the way back',
      `${SITE}/customer/back-to-app?error=Oops`,
      { kind: 'error', message: 'Oops' },
    ],
    [
      'tracking without payment',
      `${SITE}/customer/back-to-app/tracking?id=7&pg=`,
      { kind: 'tracking', id: '7', pg: '' },
    ],
    [
      'tracking with payment',
      `${SITE}/customer/back-to-app/tracking?id=7&pg=card`,
      { kind: 'tracking', id: '7', pg: 'card' },
    ],
    ['an empty error is no error', `${SITE}/customer/back-to-app?error=`, { kind: 'close' }],
    ['the way back alone', `${SITE}/customer/back-to-app`, { kind: 'close' }],
    ['another page of the site', `${SITE}/customer/booking/asap?id=8`, { kind: 'continue' }],
  ])('%s', (_n, url, action) => {
    expect(bookNowNavigationAction(url, DATA, SITE)).toEqual(action);
  });
});

describe('the just-booked view', () => {
  const DETAILS = `{"error":"","data":{"dataID":"7","orderNo":"KV7","payment_url":"${SITE}/customer/payment/7/"}}`;
  let server: Awaited<ReturnType<typeof startServer>>;
  let opened: string[];
  let details: string | null;
  let gate: Promise<void> = Promise.resolve();
  const OTHER_DETAILS = `{"error":"","data":{"dataID":"3","payment_url":"${SITE}/customer/payment/3/"}}`;
  beforeAll(async () => {
    server = await startServer((q, res) => {
      // Another booking's request answers at once; this booking's waits for the gate.
      const other = /(^|&)id=3(&|$)/.test(q.body.toString('utf8'));
      const body = other ? OTHER_DETAILS : details;
      void (other ? Promise.resolve() : gate).then(() => {
        if (body === null) res.destroy();
        else reply(res, body, 'application/json');
      });
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetApp();
    server.requests.length = 0;
    details = DETAILS;
    gate = Promise.resolve();
    installTestApi(server.url, { siteRoot: SITE });
    opened = [];
    installPlatform({
      launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
    });
    read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk-1', '', 'Active');
    read(BookingsProvider).setConfirm(RespObj.fromJSON(toJson({ redirect_url: DATA })));
  });

  const navigate = (url: string) =>
    act(() => {
      expect(screen.getByTestId('book-now-web').props.onShouldStartLoadWithRequest({ url })).toBe(true);
    });

  test.each([
    ['', 'BookingDetails', { id: '7' }],
    ['card', 'PaymentPage', { paymentRef: 'card', bookingId: '7' }],
  ])('tracking with pg "%s" loads the ride details, then opens %s', async (pg, name, params) => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    navigate(`${SITE}/customer/back-to-app/tracking?id=7&pg=${pg}`);
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', name]));
    expect(formPairs(server.requests[0].body)).toEqual([
      ['email', 'ann@example.com'],
      ['dsk', 'dsk-1'],
      ['id', '7'],
    ]);
    const route = navigationRef.getCurrentRoute();
    expect(route?.params).toEqual(params);
    expect(read(JobProvider).jobLoaderNotif).toBe(false);
    expect(bookingDetailsStatics.refreshTurns).toBe(1);
  });

  test.each([
    ['an error of the server', '{"error":"Booking not found","data":""}', 'Booking not found'],
    ['no reply', null, 'Something went wrong. Try later'],
    // Not a booking: the not-found rule speaks, and nothing else.
    ['details that cannot be read', '{"error":"","data":"oops"}', DETAILS_NOT_AVAILABLE],
    [
      'details without a payment address',
      '{"error":"","data":{"dataID":"7","orderNo":"KV7"}}',
      PAYMENT_UNAVAILABLE,
    ],
  ])(
    '"Pay now" after %s shows why and stays, even with an earlier booking\'s details at hand',
    async (_n, body, message) => {
      read(JobProvider).setJobModel(
        JobModel.fromJSON(toJson({ dataID: '3', payment_url: `${SITE}/customer/payment/3/` })),
      );
      details = body;
      const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
      navigate(`${SITE}/customer/back-to-app/tracking?id=7&pg=card`);
      await waitFor(() => expect(snackbars.pending.map((s) => s.message)).toEqual([message]));
      expect(stack()).toEqual(['SplashScreen', 'BookNowDetails']);
      expect(read(JobProvider).jobLoaderNotif).toBe(false);
    },
  );

  test('a booking that is not there: the message once, and the rides history once, from the screen on top', async () => {
    details = '{"error":"","data":[]}';
    const { stack } = await renderApp('BookNowDetails', {
      params: { data: DATA },
      real: ['BookingDetails'],
    });
    navigate(`${SITE}/customer/back-to-app/tracking?id=7&pg=`);
    await waitFor(
      () => expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookingDetails', 'RidesHistory']),
      { timeout: 4000 },
    );
    // Past the second either screen would wait before opening the rides history.
    await act(async () => new Promise((r) => setTimeout(r, 1300)));
    expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookingDetails', 'RidesHistory']);
    expect(snackbars.pending.map((x) => x.message)).toEqual([DETAILS_NOT_AVAILABLE]);
    expect(server.requests).toHaveLength(2);
  });

  test('"Pay now" while another booking\'s details land first opens no payment page', async () => {
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    navigate(`${SITE}/customer/back-to-app/tracking?id=7&pg=card`);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => {
      await read(JobProvider).postJobDetails(
        { email: 'ann@example.com', dsk: 'dsk-1', id: '3' },
        rootContext,
      );
      open();
    });
    await waitFor(() => expect(snackbars.pending.map((x) => x.message)).toEqual([PAYMENT_UNAVAILABLE]));
    expect(stack()).toEqual(['SplashScreen', 'BookNowDetails']);
  });

  test('"Pay now" with an expired login leaves only the login-expired rule to speak', async () => {
    details = '{"error":"Permission denied","data":""}';
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    navigate(`${SITE}/customer/back-to-app/tracking?id=7&pg=card`);
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'LoginPage']));
    expect(snackbars.pending.map((s) => s.message)).toEqual([LOGIN_EXPIRED_MESSAGE]);
  });

  test('an outside address opens in the browser and the page is shown afresh on top', async () => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    navigate('https://help.example.com/');
    await waitFor(() => expect(opened).toEqual(['https://help.example.com/']));
    expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookNowDetails']);
  });

  test('a tel: link is opened once, by the rule for outside addresses, and does not load in the page', async () => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    let allowed: boolean | undefined;
    act(() => {
      allowed = screen
        .getByTestId('book-now-web')
        .props.onShouldStartLoadWithRequest({ url: 'tel:+442079460000' });
    });
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookNowDetails']));
    await new Promise((r) => setTimeout(r, 20));
    expect([allowed, opened]).toEqual([false, ['tel:+442079460000']]);
  });

  test('the view beneath the one it opened does not act on its page going on', async () => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    navigate('https://help.example.com/');
    await waitFor(() => expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookNowDetails']));
    const beneath = screen.getAllByTestId('book-now-web', { includeHiddenElements: true })[0];
    act(() => {
      beneath.props.onShouldStartLoadWithRequest({ url: 'https://help.example.com/articles' });
      beneath.props.onLoadStart({
        nativeEvent: { url: 'https://help.example.com/articles#top', loading: false },
      });
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual(['https://help.example.com/']);
    expect(stack()).toEqual(['SplashScreen', 'BookNowDetails', 'BookNowDetails']);
  });

  test('a frame inside the page going outside the site opens nothing', async () => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA } });
    act(() => {
      screen.getByTestId('book-now-web').props.onShouldStartLoadWithRequest({
        url: 'https://maps.example.com/embed',
        isTopFrame: false,
      });
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
    expect(stack()).toEqual(['SplashScreen', 'BookNowDetails']);
  });

  test('an error of the site is shown dark and the view closes', async () => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA }, below: ['TomHome'] });
    navigate(`${SITE}/customer/x?error=Payment%20failed`);
    expect(snackbars.pending.map((s) => [s.message, s.color])).toEqual([
      ['Payment failed', colors.nearBlack],
    ]);
    expect(stack()).toEqual(['SplashScreen', 'TomHome']);
  });

  test.each<[string, () => void]>([
    ['the system back', () => act(() => void dispatchBack())],
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s asks to cancel: "No" stays, "Yes" opens the booking home screen on top', async (_w, leave) => {
    const { stack } = await renderApp('BookNowDetails', { params: { data: DATA }, below: ['TomHome'] });
    expect(screen.getByRole('header').props.children).toBe('Booking Details');
    leave();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText(CANCEL_QUESTION)).toBeNull();
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'BookNowDetails']);
    leave();
    expect(screen.getByText(CANCEL_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'BookNowDetails', 'TomHome']);
  });
});
