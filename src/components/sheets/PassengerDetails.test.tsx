import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Json } from '@/api/json';
import { fareCalculation, PASSENGER_REQUOTE } from '@/booking/quote';
import { dispatchBack } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { FareModel } from '@/Models/FareModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { openPassengerDetails } from './PassengerDetails';

jest.mock('@/booking/quote', () => ({
  ...jest.requireActual('@/booking/quote'),
  fareCalculation: jest.fn(async () => undefined),
}));
const requote = fareCalculation as jest.MockedFunction<typeof fareCalculation>;

const ctx = fakeContext();

beforeEach(() => {
  requote.mockClear();
  resetApp();
  installFakeWheel();
  const b = read(BookingsProvider);
  b.passenger = [0, 1, 2, 3, 4];
  b.hand = [0, 1, 2];
  b.child = [0, 1, 2];
  b.checkin = [0, 1, 2, 3];
});

function withQuote() {
  const b = read(BookingsProvider);
  b.fare = new Map([['1', new FareModel(20, 22, 0, 0)]]);
  b.fareJson = new Map<string, Json>([
    ['email', 'demo@korvale.co.uk'],
    ['child_seats', '0'],
  ]);
}

async function open() {
  await renderApp('SplashScreen');
  act(() => void openPassengerDetails(ctx));
}

function choose(label: string, value: number) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label} \\d`) }));
  fireEvent.press(screen.getByRole('menuitem', { name: `${label} ${value}` }));
}

test('shows the four drop-downs with the held values', async () => {
  const b = read(BookingsProvider);
  b.passengers = 3;
  b.checkInLuggage = 2;
  await open();
  expect(screen.getByText('Passenger Details')).toBeTruthy();
  const values = ['Passengers', 'Hand Luggage', 'Child Seats', 'Chech-in Luggage'].map(
    (l) => screen.getByRole('button', { name: new RegExp(`^${l} \\d`) }).props.accessibilityValue.text,
  );
  expect(values).toEqual(['3', '0', '0', '2']);
  fireEvent.press(screen.getByRole('button', { name: /^Passengers \d/ }));
  expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(
    [0, 1, 2, 3, 4].map((n) => `Passengers ${n}`),
  );
});

test('child seats changed 0 → 2 → 0 still counts as changed and re-quotes with 0', async () => {
  withQuote();
  const b = read(BookingsProvider);
  b.childSeats = 0;
  const fareJson = b.fareJson;
  await open();
  choose('Child Seats', 2);
  expect(screen.getByRole('button', { name: /^Child Seats \d/ }).props.accessibilityValue.text).toBe('2');
  choose('Child Seats', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));

  expect(sheets.entries).toHaveLength(0);
  expect(b.childSeats).toBe(0);
  expect(fareJson.get('child_seats')).toBe(0);
  expect(requote).toHaveBeenCalledTimes(1);
  expect(requote).toHaveBeenCalledWith(fareJson, b, read(HomeProvider), ctx, PASSENGER_REQUOTE);
});

test('a new child-seat count is written into the quote request as a number', async () => {
  withQuote();
  await open();
  choose('Child Seats', 2);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(read(BookingsProvider).childSeats).toBe(2);
  expect(read(BookingsProvider).fareJson.get('child_seats')).toBe(2);
  expect(requote).toHaveBeenCalledTimes(1);
});

test('changing only passengers and luggage stores them and asks for no new quote', async () => {
  withQuote();
  await open();
  choose('Passengers', 3);
  choose('Hand Luggage', 2);
  choose('Chech-in Luggage', 1);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const b = read(BookingsProvider);
  expect([b.passengers, b.handLuggage, b.checkInLuggage, b.childSeats]).toEqual([3, 2, 1, 0]);
  expect(b.fareJson.get('child_seats')).toBe('0');
  expect(requote).not.toHaveBeenCalled();
});

test.each([
  ['no quote is shown', () => read(BookingsProvider).fareJson.set('child_seats', '0')],
  [
    'no quote request was kept',
    () => (read(BookingsProvider).fare = new Map([['1', new FareModel(1, 1, 0, 0)]])),
  ],
])('a child-seat change is stored without a re-quote when %s', async (_, arrange) => {
  arrange();
  await open();
  choose('Child Seats', 1);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(read(BookingsProvider).childSeats).toBe(1);
  expect(requote).not.toHaveBeenCalled();
});

test('a choice not saved is lost when the sheet is left', async () => {
  await open();
  choose('Passengers', 4);
  act(() => void dispatchBack());
  expect(sheets.entries).toHaveLength(0);
  expect(read(BookingsProvider).passengers).toBe(1);
  act(() => void openPassengerDetails(ctx));
  expect(screen.getByRole('button', { name: /^Passengers \d/ }).props.accessibilityValue.text).toBe('1');
});
