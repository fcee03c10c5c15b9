import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sheets } from '@/components/hosts/sheets';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { UserData } from '@/Models/UserModel';
import { rootNavigation } from '@/navigation/navigationRef';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installTestApi, reply, startServer } from '@/testing/server';

import { CANCELLED_MESSAGE } from './cancelSteps';

const BOOKING = {
  dataID: '101',
  orderNo: 'KV-101',
  status: 'Accepted',
  paymentMode: 'Card',
  driver: [],
  cancel_allowed: 'Y',
  cancel_terms: '',
  dropOff: [],
  pickUpFields: [],
};

let cancelAnswer = '{"error":""}';
let releaseCancel: () => void = () => undefined;
let cancelGate: Promise<void> = Promise.resolve();
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((q, res) => {
    const send = (body: string) => reply(res, body, 'application/json');
    if (q.url.endsWith('/ride-details')) return send(JSON.stringify({ error: '', data: BOOKING }));
    if (q.url.endsWith('/booking-cancel')) return void cancelGate.then(() => send(cancelAnswer));
    send('{"error":"","data":[]}');
  });
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  installTestApi(server.url);
  cancelAnswer = '{"error":""}';
  cancelGate = new Promise<void>((r) => (releaseCancel = r));
  read(LoginProvider).userData = new UserData('Ann', '', 'ann@example.com', '', 'dsk1', '', 'Active');
});

const routeNames = () => (rootNavigation.getState()?.routes ?? []).map((r) => r.name);

async function confirmOnDetails() {
  const app = await renderApp('BookingDetails', { params: { id: '101' }, below: ['RidesHistory'] });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Plans changed');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/booking-cancel'))).toBe(true));
  return app;
}

test('success removes the sheet and its own details screen, even with another screen above them', async () => {
  await confirmOnDetails();
  // A tapped notification opens a screen over the details while the cancellation runs.
  act(() => rootNavigation.push('NotificationsPage'));
  await waitFor(() => expect(screen.getByText('screen:NotificationsPage')).toBeTruthy());
  releaseCancel();
  await waitFor(() => expect(sheets.entries).toHaveLength(0));
  await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'RidesHistory', 'NotificationsPage']));
  expect(server.requests.filter((r) => r.url.endsWith('/booking-cancel'))).toHaveLength(1);
  expect(snackbars.pending.map((s) => [s.message, s.color])).toContainEqual([
    CANCELLED_MESSAGE,
    colors.green,
  ]);
});

test('success with the details on top lands on the screen below them', async () => {
  await confirmOnDetails();
  releaseCancel();
  await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'RidesHistory']));
  await waitFor(() => expect(screen.getByText('screen:RidesHistory')).toBeTruthy());
  expect(sheets.entries).toHaveLength(0);
});

test('an error keeps the sheet and the details screen', async () => {
  cancelAnswer = '{"error":"This booking has already been cancelled."}';
  await confirmOnDetails();
  releaseCancel();
  await waitFor(() =>
    expect(snackbars.pending.map((s) => s.message)).toContain('This booking has already been cancelled.'),
  );
  expect(sheets.entries).toHaveLength(1);
  expect(routeNames()).toEqual(['SplashScreen', 'RidesHistory', 'BookingDetails']);
});
