import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { toJson } from '@/api/json';
import { snackbars } from '@/components/hosts/snackbar';
import { colors } from '@/constants/theme';
import { JobModel } from '@/Models/JobModel';
import { navigationRef } from '@/navigation/navigationRef';
import { useScreenContext } from '@/navigation/ScreenContext';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { sheets } from './hosts/sheets';
import { openPaymentModePage, PAYMENT_UNAVAILABLE } from './PaymentModePage';

const PAY_7 = 'https://k.test/customer/payment/7/';

function opener(source: string, paymentUrl: string) {
  return function Opener() {
    const ctx = useScreenContext();
    useEffect(() => void openPaymentModePage(ctx, source, paymentUrl), [ctx]);
    return <Text>details</Text>;
  };
}

beforeEach(() => {
  resetApp();
  read(JobProvider).setPaymentModesMap(
    new Map([
      ['cash', 'Cash'],
      ['card', 'Card'],
      ['account', 'Account'],
    ]),
  );
});

describe('the payment-mode sheet', () => {
  test('from the home screen: every mode, the choice stored, "Save" closes', async () => {
    await renderApp('TomHome', { screens: { TomHome: opener('', '') } });
    expect(screen.getByText('Payment mode')).toBeTruthy();
    expect(['Cash', 'Card', 'Account'].map((l) => !!screen.queryByText(l))).toEqual([true, true, true]);
    fireEvent.press(screen.getByText('Card'));
    expect(read(BookingsProvider).paymentGvalue).toBe('card');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(sheets.entries).toHaveLength(0);
  });

  test('for a booking without a payment address: no cash row, and "Pay Now" explains and opens nothing', async () => {
    const { stack } = await renderApp('BookingDetails', {
      screens: { BookingDetails: opener('details', '') },
      params: { id: '7' },
    });
    expect(screen.queryByText('Cash')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(sheets.entries).toHaveLength(0);
    expect(snackbars.pending.map((s) => [s.message, s.color])).toEqual([
      [PAYMENT_UNAVAILABLE, colors.secondary],
    ]);
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails']);
  });

  test('"Pay Now" without choosing a row pays with the stored choice', async () => {
    read(JobProvider).setJobModel(JobModel.fromJSON(toJson({ payment_url: PAY_7 })), '7');
    const { stack } = await renderApp('BookingDetails', {
      screens: { BookingDetails: opener('details', PAY_7) },
      params: { id: '7' },
    });
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Pay Now' })));
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails', 'PaymentPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ paymentRef: 'cash', bookingId: '7' });
  });

  test.each([
    ['no details', null],
    ["another booking's details", 'https://k.test/customer/payment/8/'],
  ])('"Pay Now" with %s at hand explains and opens no payment page', async (_w, other) => {
    if (other !== null) read(JobProvider).setJobModel(JobModel.fromJSON(toJson({ payment_url: other })), '8');
    const { stack } = await renderApp('BookingDetails', {
      screens: { BookingDetails: opener('details', PAY_7) },
      params: { id: '7' },
    });
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Pay Now' })));
    expect(stack()).toEqual(['SplashScreen', 'BookingDetails']);
    expect(snackbars.pending.map((x) => x.message)).toEqual([PAYMENT_UNAVAILABLE]);
  });
});
