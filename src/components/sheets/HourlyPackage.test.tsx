import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatchBack } from '@/components/hosts/back';
import { sheets } from '@/components/hosts/sheets';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { openHourlyPackage } from './HourlyPackage';

beforeEach(() => {
  resetApp();
  installFakeWheel();
  read(JobProvider).hourlyPackagesMap = new Map([
    ['4', '4 hours / 40 miles'],
    ['2', '2 hours / 20 miles'],
  ]);
  const bookings = read(BookingsProvider);
  bookings.hourly = true;
  bookings.hourlyGval = '4';
});

async function open() {
  await renderApp('SplashScreen');
  act(() => void openHourlyPackage());
}

const leave = {
  Cancel: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
  'the back key': () => act(() => void dispatchBack()),
  'a tap beside the sheet': () => fireEvent.press(screen.getByLabelText('Close sheet')),
};

describe.each(Object.keys(leave) as (keyof typeof leave)[])('leaving with %s', (how) => {
  test('switches the hourly hire off when no package was ever saved', async () => {
    await open();
    leave[how]();
    expect(sheets.entries).toHaveLength(0);
    expect(read(BookingsProvider).hourly).toBe(false);
  });

  test('keeps the hourly hire and the saved package when one was saved before', async () => {
    read(BookingsProvider).hourlyGvalue = '2';
    await open();
    fireEvent.press(screen.getByText('4 hours / 40 miles'));
    leave[how]();
    const bookings = read(BookingsProvider);
    expect(bookings.hourly).toBe(true);
    expect(bookings.hourlyGvalue).toBe('2');
    // the highlighted key survives the sheet
    expect(bookings.hourlyGval).toBe('4');
  });
});

test('rows follow the map order and Save confirms the highlighted package without switching off', async () => {
  await open();
  expect(screen.getByText('Hourly Package')).toBeTruthy();
  const labels = screen
    .getAllByRole('radio')
    .map((r) => r.props.accessibilityLabel)
    .filter(Boolean);
  expect(labels).toEqual(['4 hours / 40 miles', '2 hours / 20 miles']);
  fireEvent.press(screen.getByText('2 hours / 20 miles'));
  expect(read(BookingsProvider).hourlyGval).toBe('2');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const bookings = read(BookingsProvider);
  expect(sheets.entries).toHaveLength(0);
  expect(bookings.hourlyGvalue).toBe('2');
  expect(bookings.hourly).toBe(true);
});
