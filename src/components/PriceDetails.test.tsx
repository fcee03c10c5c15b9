import { act, screen } from '@testing-library/react-native';

import { FareModel } from '@/Models/FareModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { openPriceDetails, priceDetailsTotal } from './PriceDetails';

beforeEach(() => {
  resetApp();
  installFakeWheel();
});

const outward = new FareModel(12.5, '14', 2.5, '2.80');
const ret = new FareModel('10', 11, '1.5', 1.2);

describe('priceDetailsTotal', () => {
  test.each([
    ['cash', null, '15.00'],
    ['cash', ret, '26.50'],
    ['card', null, '16.80'],
    ['card', ret, '29.00'],
    ['paypal', null, '16.80'],
  ])('%s with return %p totals %s', (payment, r, total) => {
    expect(priceDetailsTotal(payment, outward, r)).toBe(total);
  });

  test('an absent tax adds nothing instead of making the total unreadable', () => {
    expect(priceDetailsTotal('cash', new FareModel('20', '21', undefined, undefined), null)).toBe('20.00');
  });
});

function lines(): string[] {
  return screen.getAllByText(/: £/).map((t) => [t.props.children].flat().join(''));
}

async function show(setup: { payment?: string; returnJ?: boolean; fareReturn?: Map<string, FareModel> }) {
  const b = read(BookingsProvider);
  b.vehicleKey = '2';
  b.paymentGvalue = setup.payment ?? 'cash';
  b.fare = new Map([
    ['1', new FareModel(99, 99, 9, 9)],
    ['2', outward],
  ]);
  b.fareReturn = setup.fareReturn ?? new Map();
  read(HomeProvider).returnJ = setup.returnJ ?? false;
  await renderApp('SplashScreen');
  act(() => void openPriceDetails());
}

test('cash shows the amounts as received and the total with two decimals', async () => {
  await show({});
  expect(screen.getByText('Price Details')).toBeTruthy();
  expect(lines()).toEqual(['Journey Fare: £12.5', 'Journey Tax: £2.5', 'Total: £15.00']);
});

test.each([
  ['the return journey is on without a return quote', { returnJ: true }],
  ['a return quote is left over but the return journey is off', { fareReturn: new Map([['2', ret]]) }],
])('only the outward lines show when %s', async (_, setup) => {
  await show(setup);
  expect(lines()).toEqual(['Journey Fare: £12.5', 'Journey Tax: £2.5', 'Total: £15.00']);
});

test('a return quote adds its fare and tax lines and joins the total', async () => {
  await show({ returnJ: true, fareReturn: new Map([['2', ret]]) });
  expect(lines()).toEqual([
    'Journey Fare: £12.5',
    'Return Journey Fare: £10',
    'Journey Tax: £2.5',
    'Return Journey Tax: £1.5',
    'Total: £26.50',
  ]);
});

test('any option other than cash uses the card amounts on every line', async () => {
  await show({ payment: 'card', returnJ: true, fareReturn: new Map([['2', ret]]) });
  expect(lines()).toEqual([
    'Journey Fare: £14',
    'Return Journey Fare: £11',
    'Journey Tax: £2.80',
    'Return Journey Tax: £1.2',
    'Total: £29.00',
  ]);
});
