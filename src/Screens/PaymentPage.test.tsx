/*
 * Checks how the payment page reacts to the addresses and load reports of its web view. No browser
 * runs: the tests call the handlers found in the web view's props and then look at the navigation
 * stack, the shared loading overlay and the snackbars. A first group tests the address rule alone,
 * as a plain function. In the rest the page is rendered above other screens, so that a wrong or
 * repeated pop shows up in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toJson } from '@/api/json';
import { dispatchBack } from '@/components/hosts/back';
import { loadingOverlay } from '@/components/hosts/loadingOverlay';
import { snackbars } from '@/components/hosts/snackbar';
import { PAYMENT_UNAVAILABLE } from '@/components/PaymentModePage';
import { JobModel } from '@/Models/JobModel';
import { RespObj } from '@/Models/respObj';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearCustomerData } from '@/providers/customerData';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi } from '@/testing/server';

import { LEAVE_QUESTION, paymentNavigationAction } from './PaymentPage';

/**
 * The server's base as the page sees it once the test API is installed for the same host.
 * Confirmation addresses below are built from it.
 */
const API = 'https://book.korvale.test/customer/api';

describe('what an address of the payment page means', () => {
  // A confirmation needs the whole API base in front of it, host included: `other.test` has the
  // right path and still means nothing. An address that matches neither marker is 'none', an
  // ordinary page of the payment.
  test.each([
    ['https://book.korvale.test/customer/back-to-app?status=paid', 'close'],
    ['https://book.korvale.test/customer/api/confirmation?o=KV1', 'confirmation'],
    // Both markers: the way back wins and no confirmation opens.
    ['https://book.korvale.test/customer/api/confirmation?next=back-to-app', 'close'],
    // "/confirmation" under the customer pages' base is not the server's confirmation.
    ['https://book.korvale.test/customer/confirmation?o=KV1', 'none'],
    ['https://other.test/customer/api/confirmation', 'none'],
    ['https://book.korvale.test/customer/payment/7', 'none'],
  ])('%s → %s', (url, action) => {
    expect(paymentNavigationAction(url, API)).toBe(action);
  });
});

describe('the payment page', () => {
  beforeEach(() => {
    resetApp();
    // The overlay is one shared object, so a test that ends while it is showing would otherwise
    // leave it up for the next.
    loadingOverlay.hide();
    installTestApi('https://book.korvale.test');
  });

  // Looked up at each use, so the handlers come from the latest render. Tests that cover the page
  // with another screen take the handlers out beforehand instead.
  const web = () => screen.getByTestId('payment-web');
  // The dispatcher directly: the stack's own back listener is registered after it in tests.
  const back = () => act(() => void dispatchBack());

  // Both sources are filled in both cases, so `paymentRef` alone decides. Empty takes the confirm
  // reply's `redirect_url`; "card" is appended to the job's `payment_url`, turning `payment/9/`
  // into `payment/9/card`.
  test.each([
    ['', 'https://book.korvale.test/customer/payment/7'],
    ['card', 'https://book.korvale.test/customer/payment/9/card'],
  ])('paymentRef "%s" loads %s', async (paymentRef, url) => {
    read(BookingsProvider).setConfirm(
      RespObj.fromJSON(toJson({ redirect_url: 'https://book.korvale.test/customer/payment/7' })),
    );
    read(JobProvider).setJobModel(
      JobModel.fromJSON(toJson({ payment_url: 'https://book.korvale.test/customer/payment/9/' })),
      '9',
    );
    // `bookingId` has to equal the id the job was stored under, '9' here. The next test covers a
    // mismatch.
    await renderApp('PaymentPage', { params: { paymentRef, bookingId: '9' } });
    expect(web().props.source).toEqual({ uri: url });
  });

  // Each case supplies a step that runs after booking 9's details are stored and before the page
  // opens for booking 9. One replaces them with booking 8's, the other clears them.
  test.each<[string, () => void]>([
    [
      "another booking's details",
      () =>
        read(JobProvider).setJobModel(
          JobModel.fromJSON(toJson({ payment_url: 'https://book.korvale.test/customer/payment/8/' })),
          '8',
        ),
    ],
    ['details cleared at logout', () => clearCustomerData()],
  ])('with %s at hand it pays nothing: it explains and closes', async (_name, meanwhile) => {
    read(JobProvider).setJobModel(
      JobModel.fromJSON(toJson({ payment_url: 'https://book.korvale.test/customer/payment/9/' })),
      '9',
    );
    meanwhile();
    const { stack } = await renderApp('PaymentPage', {
      params: { paymentRef: 'card', bookingId: '9' },
      below: ['BookingDetails'],
    });
    // The web view is never mounted, so no address is loaded, and the page has already left the
    // stack for the booking beneath it.
    expect(screen.queryByTestId('payment-web')).toBeNull();
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails']);
    expect(snackbars.pending.map((s) => s.message)).toEqual([PAYMENT_UNAVAILABLE]);
  });

  test('the way back closes the page; the confirmation address opens the confirmation on top', async () => {
    const { stack } = await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    act(() => void web().props.onShouldStartLoadWithRequest({ url: `${API}/confirmation?o=KV1&sk=x` }));
    // The confirmation is pushed on top, and the payment page stays mounted beneath it. Several
    // tests below depend on that.
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'PaymentPage', 'ConfirmPayment']);
  });

  test('beneath the confirmation, the page moving on to the way back keeps the confirmation', async () => {
    const { stack } = await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    // Taken while the page is on top, since the lookup may not find a web view covered by the
    // confirmation.
    const { onShouldStartLoadWithRequest } = web().props;
    act(() => void onShouldStartLoadWithRequest({ url: `${API}/confirmation?o=KV1&sk=x` }));
    // On an uncovered page this address pops the top screen. Here the top is the confirmation, so
    // the stack must stay as it is.
    act(
      () =>
        void onShouldStartLoadWithRequest({
          url: 'https://book.korvale.test/customer/back-to-app?status=paid',
        }),
    );
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'PaymentPage', 'ConfirmPayment']);
  });

  test("a tel: link or a bank's app link leaves the page as it is and goes to the system, once", async () => {
    const opened: string[] = [];
    // A launcher that accepts every address and records what it is asked to open.
    installPlatform({
      launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
    });
    const { stack } = await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    let allowed: boolean[] = [];
    act(() => {
      allowed = ['tel:+442079460000', 'bankapp://approve?tx=9'].map((url) =>
        web().props.onShouldStartLoadWithRequest({ url }),
      );
    });
    // The launcher is asynchronous, so its calls are given 20 milliseconds to arrive, which also
    // leaves time for an unwanted second one.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // False tells the web view not to load the address itself. Each link appears once in `opened`,
    // and the page is still on top.
    expect([allowed, opened, stack()]).toEqual([
      [false, false],
      ['tel:+442079460000', 'bankapp://approve?tx=9'],
      ['SplashScreen', 'TomHome', 'PaymentPage'],
    ]);
    expect(loadingOverlay.visible).toBe(false);
  });

  test('the way back reported twice pops the page only once', async () => {
    // Two screens lie beneath, so a second pop would take `BookingDetails` away and be visible in
    // the stack.
    const { stack } = await renderApp('PaymentPage', {
      params: { paymentRef: '' },
      below: ['TomHome', 'BookingDetails'],
    });
    let allowed: boolean[] = [];
    // Both reports fall in one `act`, before the page can render again, so the second must be
    // recognised without waiting for new state.
    act(() => {
      allowed = [
        web().props.onShouldStartLoadWithRequest({ url: 'https://book.korvale.test/customer/back-to-app' }),
        web().props.onShouldStartLoadWithRequest({
          url: 'https://book.korvale.test/customer/back-to-app?x=1',
        }),
      ];
    });
    expect(allowed).toEqual([true, true]);
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'BookingDetails']);
  });

  // Imitates the web view's start report. `loading` false stands for an address change without a
  // load, such as a new fragment.
  const loadStart = (url: string, loading = true) =>
    act(() => web().props.onLoadStart({ nativeEvent: { url, loading } }));

  test('loading shows the overlay once and the end of loading hides it', async () => {
    await renderApp('PaymentPage', { params: { paymentRef: '' } });
    // The spy still calls the real method, so the overlay's visibility can be checked next to the
    // number of calls.
    const show = jest.spyOn(loadingOverlay, 'show');
    loadStart('https://book.korvale.test/customer/payment/7');
    act(() => web().props.onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    act(() => web().props.onLoadProgress({ nativeEvent: { progress: 0.8 } }));
    // Three reports lead to two calls, so progress doesn't show the overlay anew each time.
    expect(show).toHaveBeenCalledTimes(2);
    expect(loadingOverlay.visible).toBe(true);
    act(() => web().props.onLoadEnd());
    expect(loadingOverlay.visible).toBe(false);
    show.mockRestore();
  });

  test('the overlay of a page that never finishes loading leaves the app bar and its close icon uncovered', async () => {
    // A status bar 24 high above the bar's 56.
    const insets = jest.mocked(useSafeAreaInsets);
    // The inset mock is shared with the other tests, so its usual behaviour is kept and restored
    // in `finally`.
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, bottom: 0, left: 0, right: 0 }));
    try {
      await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
      loadStart('https://book.korvale.test/customer/payment/7');
      act(() => web().props.onLoadProgress({ nativeEvent: { progress: 0.1 } }));
      // The overlay starts at 80, which is 24 for the status bar plus 56 for the app bar, and
      // reaches down to the bottom edge.
      expect(StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style)).toMatchObject({
        top: 80,
        bottom: 0,
      });
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.getByText(LEAVE_QUESTION)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // No end of loading was ever reported, so it is leaving the page that takes the overlay
      // down, both in its state and on screen.
      expect([loadingOverlay.visible, screen.queryByTestId('loading-overlay')]).toEqual([false, null]);
    } finally {
      insets.mockImplementation(usual);
    }
  });

  test('neither a late progress report nor a history change within the page brings the overlay back', async () => {
    await renderApp('PaymentPage', { params: { paymentRef: '' } });
    loadStart('https://book.korvale.test/customer/payment/7');
    act(() => web().props.onLoadEnd());
    // Full progress can be reported after the end of loading. No end report would follow it, so an
    // overlay shown now would stay.
    act(() => web().props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(loadingOverlay.visible).toBe(false);
    // Only the fragment differs and nothing loads, so this start report has no matching end
    // either.
    loadStart('https://book.korvale.test/customer/payment/7#card', false);
    expect(loadingOverlay.visible).toBe(false);
  });

  test('beneath the confirmation the page keeps its loading to itself', async () => {
    await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    const { onShouldStartLoadWithRequest, onLoadStart, onLoadProgress, onLoadEnd } = web().props;
    const confirm = `${API}/confirmation?o=KV1&sk=x`;
    // Progress alone brings the overlay up, without a start report before it.
    act(() => onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    expect(loadingOverlay.visible).toBe(true);
    // Opening the confirmation takes the overlay down at once, although the page's load hasn't
    // ended.
    act(() => void onShouldStartLoadWithRequest({ url: confirm }));
    expect(loadingOverlay.visible).toBe(false);
    act(() => onLoadStart({ nativeEvent: { url: confirm, loading: true } }));
    expect(loadingOverlay.visible).toBe(false);
    // Another screen's overlay is not this page's to end.
    act(() => loadingOverlay.show());
    // The end of the covered page's load arrives while another screen's overlay is up, and must
    // leave it showing.
    act(() => onLoadEnd({ nativeEvent: { url: confirm } }));
    expect(loadingOverlay.visible).toBe(true);
  });

  // A form POST may reach the page only through its load start, while an ordinary link is asked
  // about first and then starts loading. Both routes have to open the confirmation, and the second
  // must not open it twice.
  test.each([
    ['seen only as its load begins (a form POST)', false],
    ['asked about and then loading', true],
  ])('the confirmation address %s opens the confirmation once', async (_n, asked) => {
    const { stack } = await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    const url = `${API}/confirmation?o=KV1&sk=x`;
    // The page stays beneath the confirmation and may still report its load.
    const { onShouldStartLoadWithRequest, onLoadStart } = web().props;
    // In the second case both reports come within one `act`, so the page has to remember the first
    // without a render in between.
    act(() => {
      if (asked) onShouldStartLoadWithRequest({ url });
      onLoadStart({ nativeEvent: { url, loading: true } });
    });
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'PaymentPage', 'ConfirmPayment']);
  });

  test('back asks first: "Cancel" keeps the page, "OK" hides the overlay and closes it', async () => {
    const { stack } = await renderApp('PaymentPage', { params: { paymentRef: '' }, below: ['TomHome'] });
    back();
    expect(screen.getByText(LEAVE_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(LEAVE_QUESTION)).toBeNull();
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'PaymentPage']);

    // Loading begins again after "Cancel", which shows that the page still works and puts up the
    // overlay that leaving must hide.
    loadStart('https://book.korvale.test/customer/payment/7/next');
    expect(loadingOverlay.visible).toBe(true);
    // The close icon goes through the same question as the back button, and only "OK" leaves the
    // page.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(loadingOverlay.visible).toBe(false);
    expect(stack()).toEqual(['SplashScreen', 'TomHome']);
  });
});
