import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput as PaperInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseJson } from '@/api/json';
import { theme } from '@/constants/theme';
import { UserData } from '@/Models/UserModel';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';
import { formPairs, installTestApi, reply, startServer } from '@/testing/server';

import { openCancelBooking } from './CancelBooking';
import { AGREE_WARNING } from './cancelSteps';
import { dispatchBack } from './hosts/back';
import { SheetHost } from './hosts/SheetHost';
import { sheets } from './hosts/sheets';

const TERMS = 'Free cancellation up to 2 hours before pick-up.';
let hold: Promise<void> = Promise.resolve();
let answer = '{"error":""}';
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((q, res) => {
    const body = q.url.endsWith('/booking-cancel') ? () => answer : () => '{"error":"","data":[]}';
    void hold.then(() => reply(res, body(), 'application/json'));
  });
  installTestApi(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  resetApp();
  server.requests.length = 0;
  hold = Promise.resolve();
  answer = '{"error":""}';
  read(LoginProvider).userData = UserData.fromJSON(parseJson('{"email":"demo@korvale.co.uk","dsk":"K1"}'));
});

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function open(terms: string) {
  const ctx = { ...fakeContext(), showSnackbar: jest.fn() };
  ctx.navigation.getState.mockReturnValue({
    key: 's',
    index: 1,
    routes: [
      { key: 'rides-1', name: 'RidesHistory' },
      { key: 'details-1', name: 'BookingDetails' },
    ],
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => openCancelBooking({ terms, id: '50101', detailsRouteKey: 'details-1', ctx }));
  return ctx;
}

const cancelRequests = () => server.requests.filter((r) => r.url.endsWith('/booking-cancel'));

async function settle(until: () => boolean = () => false) {
  for (let i = 0; i < 100 && !until(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

describe('the cancellation sheet', () => {
  test('without terms: no terms block, and Confirm with a reason sends at once', async () => {
    const ctx = open('');
    expect(screen.getByText('Confirm Cancellation?')).toBeTruthy();
    expect(screen.queryByText('Terms:')).toBeNull();
    expect(screen.queryByLabelText('I Agree to the terms above')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(cancelRequests()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Flight moved');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle(() => ctx.navigation.reset.mock.calls.length > 0);
    expect(formPairs(cancelRequests()[0].body)).toEqual([
      ['email', 'demo@korvale.co.uk'],
      ['dsk', 'K1'],
      ['id', '50101'],
      ['reason', 'Flight moved'],
    ]);
    expect(sheets.entries).toHaveLength(0);
  });

  test.each([
    ['an empty reason', ''],
    ['a reason of blanks only', '  \n '],
  ])('%s is refused with the field in error, which typing a reason clears', async (_n, text) => {
    open(TERMS);
    const errorShown = () => screen.UNSAFE_getByType(PaperInput).props.error as boolean;
    const outline = () =>
      StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderColor as string;
    expect(errorShown()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(errorShown()).toBe(true);
    expect(outline()).toBe(theme.colors.error);
    // The reason is what is missing: the terms' warning waits for a reason.
    expect(screen.queryByText(AGREE_WARNING)).toBeNull();
    expect(cancelRequests()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), ' ');
    expect(errorShown()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Flight moved');
    expect(errorShown()).toBe(false);
    expect(outline()).not.toBe(theme.colors.error);
  });

  test('with terms: the warning until the box is ticked, then the request', async () => {
    open(TERMS);
    expect(screen.getByText(TERMS)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Flight moved');
    expect(screen.queryByText(AGREE_WARNING)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByText(AGREE_WARNING)).toBeTruthy();
    expect(cancelRequests()).toHaveLength(0);
    // The label ticks the box as the box itself does.
    fireEvent.press(screen.getByText('I Agree to the terms above'));
    expect(read(JobProvider).agreeCheck).toBe(true);
    expect(screen.queryByText(AGREE_WARNING)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle(() => cancelRequests().length > 0);
    expect(cancelRequests()).toHaveLength(1);
  });

  test('while sending: a spinner, and neither Confirm, the close button nor back does anything', async () => {
    let release!: () => void;
    hold = new Promise<void>((r) => (release = r));
    const ctx = open('');
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Flight moved');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle(() => cancelRequests().length > 0);
    expect(screen.getByTestId('cancel-progress')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => {
      dispatchBack();
    });
    expect(sheets.entries).toHaveLength(1);
    release();
    await settle(() => ctx.navigation.reset.mock.calls.length > 0);
    expect(cancelRequests()).toHaveLength(1);
    expect(ctx.navigation.reset).toHaveBeenCalledTimes(1);
  });

  test('an error reply keeps the sheet and the reason, ready to try again', async () => {
    answer = '{"error":"This booking has already been cancelled."}';
    const ctx = open('');
    fireEvent.changeText(screen.getByLabelText('Reason for cancellation'), 'Flight moved');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle(() => ctx.showSnackbar.mock.calls.length > 0);
    expect(ctx.showSnackbar.mock.calls[0][0]).toBe('This booking has already been cancelled.');
    expect(sheets.entries).toHaveLength(1);
    expect(screen.getByLabelText('Reason for cancellation').props.value).toBe('Flight moved');
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(ctx.navigation.reset).not.toHaveBeenCalled();
  });

  test('the system back action does not close it; the close button does', () => {
    open('');
    act(() => {
      dispatchBack();
    });
    expect(sheets.entries).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheets.entries).toHaveLength(0);
  });
});
