import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toJson } from '@/api/json';
import { dispatchBack } from '@/components/hosts/back';
import { colors } from '@/constants/theme';
import { AddressModel } from '@/Models/AddressModel';
import { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { installPlatform } from '@/platform';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { confirmation, openConfirmPayment } from '@/providers/confirmation';
import { HomeProvider } from '@/providers/HomeProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { messageColor } from './ConfirmPayment';

let server: Awaited<ReturnType<typeof startServer>>;
let body = '';
let status = 200;
let hold: Promise<void> = Promise.resolve();
/** Holds the replies to requests after the first one. */
let holdLater: Promise<void> = Promise.resolve();
let opened: string[] = [];

beforeAll(async () => {
  server = await startServer(
    (_q, res) =>
      void (server.requests.length > 1 ? holdLater : hold).then(() =>
        reply(res, body, 'application/json', status),
      ),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  status = 200;
  hold = Promise.resolve();
  holdLater = Promise.resolve();
  body =
    '{"confirm_message":"Your journey has been booked successfully. Your order number is KV9.","order_no":"KV9"}';
  installTestApi(server.url, { customerBase: 'https://book.korvale.test/customer' });
  opened = [];
  installPlatform({
    launcher: { canOpen: async () => true, open: async (u: string) => void opened.push(u) },
  });
  read(LoginProvider).userData = new UserData('Ann', '', 'ann+1@example.com', '', 'k&y', '', 'Active');
});

const confirm = (o: Record<string, unknown>) =>
  read(BookingsProvider).setConfirm(RespObj.fromJSON(toJson(o)));
const message = () => screen.getByTestId('confirm-message');

describe('the message colour', () => {
  test.each([
    ['Your journey has been booked successfully. Your order number is KV9.', colors.green],
    ['Your journey has been booked successfully', colors.green],
    ['Your journey has been booked', colors.red],
    ['Payment declined', colors.red],
  ])('%s', (text, color) => expect(messageColor(text)).toBe(color));
});

describe('the confirmation screen', () => {
  test('asks with percent-encoded values, then shows the number, the message in green and the document', async () => {
    confirm({ order_no: 310001, confirm: 'Y', sk: 'abc' });
    await renderApp('ConfirmPayment');
    expect(screen.getByText('Order No: 310001')).toBeTruthy();
    expect(screen.getByText('Thank You!')).toBeTruthy();
    await waitFor(() => expect(message()).toHaveTextContent(/booked successfully/));
    expect(server.requests[0].url).toBe(
      '/customer/api/confirmation?email=ann%2B1%40example.com&dsk=k%26y&o=310001',
    );
    expect(message()).toHaveStyle({ color: colors.green });
    fireEvent.press(screen.getByRole('button', { name: 'Download Confirmation' }));
    await waitFor(() =>
      expect(opened).toEqual([
        'https://book.korvale.test/customer/confirmation-download?order_no=310001&sk=abc',
      ]),
    );
  });

  test('"confirm" other than "Y" offers no document; a failed request leaves the message area empty', async () => {
    status = 500;
    confirm({ order_no: 'KV2', confirm: 'N' });
    await renderApp('ConfirmPayment');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Download Confirmation' })).toBeNull();
    expect(message()).toHaveTextContent('');
  });

  test('a second booking does not show the first booking’s message while its own is on the way', async () => {
    confirm({ order_no: 'KV1', confirm: 'Y' });
    await renderApp('ConfirmPayment');
    await waitFor(() => expect(message()).toHaveTextContent(/KV9/));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));

    let release = () => {};
    holdLater = new Promise((r) => (release = r));
    body = '{"confirm_message":"We could not confirm order KV2."}';
    // The first confirmation screen is still on the stack, below the new home screen.
    act(() => confirm({ order_no: 'KV2', confirm: 'Y' }));
    act(() => openConfirmPayment(rootNavigation));
    expect(screen.getByText('Order No: KV2')).toBeTruthy();
    expect(message()).toHaveTextContent('');
    await act(async () => release());
    await waitFor(() => expect(message()).toHaveTextContent('We could not confirm order KV2.'));
    expect(message()).toHaveStyle({ color: colors.red });
    expect(server.requests.map((r) => r.url.split('&o=')[1])).toEqual(['KV1', 'KV2']);
  });

  test('the message area is cleared by opening the screen, not by drawing it', async () => {
    confirmation.setConfirmMessage('Your journey has been booked successfully');
    let release = () => {};
    hold = new Promise((r) => (release = r));
    confirm({ order_no: 'KV4', confirm: 'Y' });
    await renderApp('ConfirmPayment');
    // Drawn without being opened: what is held shows until the reply comes.
    expect(message()).toHaveTextContent('Your journey has been booked successfully');
    await act(async () => release());
    await waitFor(() => expect(message()).toHaveTextContent(/KV9/));
  });

  test('under StrictMode the first reply shows though a second request is still on the way', async () => {
    holdLater = new Promise(() => undefined);
    confirm({ order_no: 'KV5', confirm: 'Y' });
    await renderApp('ConfirmPayment', { strict: true });
    expect(screen.getByText('Order No: KV5')).toBeTruthy();
    expect(message()).toHaveTextContent('');
    await waitFor(() => expect(message()).toHaveTextContent(/KV9/));
    expect(message()).toHaveStyle({ color: colors.green });
  });

  test('back does nothing; "Home" clears the journey form and opens a new home screen on top', async () => {
    const bookings = read(BookingsProvider);
    const home = read(HomeProvider);
    bookings.setSourceAddress(new AddressModel('A', 1, 2, null, 'UK', null));
    bookings.pickUpController.text = 'A';
    bookings.setPaymentGvalue('card');
    home.setPicUpDateTime('2026-12-21 09:05');
    home.setReturnFilled(true);
    confirm({ order_no: 'KV3', confirm: 'Y' });
    const { stack } = await renderApp('ConfirmPayment', { below: ['TomHome'] });
    act(() => void dispatchBack());
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'ConfirmPayment']);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(stack()).toEqual(['SplashScreen', 'TomHome', 'ConfirmPayment', 'TomHome']);
    expect(bookings.sourceAddress).toBeNull();
    expect(bookings.pickUpController.text).toBe('');
    expect(bookings.paymentGvalue).toBe('cash');
    expect(home.returnFilled).toBe(false);
    expect(home.picUpDateTime).toBe('2026-12-21 09:05');
  });
});
