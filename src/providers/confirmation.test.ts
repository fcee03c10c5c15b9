import { bookingOfConfirmationAddress, confirmation, openConfirmPayment } from './confirmation';

test.each<[string, { orderNo: string; sk: string } | null]>([
  [
    'https://k.test/customer/api/confirmation?card=4242&o=KV-1042&sk=ab%2Fc',
    { orderNo: 'KV-1042', sk: 'ab/c' },
  ],
  ['https://k.test/customer/api/confirmation?o=KV+7&o=KV-8', { orderNo: 'KV 7', sk: '' }],
  ['https://k.test/customer/api/confirmation?sk=x#o=KV-9', null],
  ['https://k.test/customer/api/confirmation?o=', null],
  ['https://k.test/customer/api/confirmation', null],
])('%s names %j', (address, booking) => {
  expect(bookingOfConfirmationAddress(address)).toEqual(booking);
});

test('each opening says which booking the screen is for', () => {
  const navigation = { push: jest.fn() };
  openConfirmPayment(navigation, 'https://k.test/customer/api/confirmation?o=KV-1&sk=s');
  expect(confirmation.booking).toEqual({ orderNo: 'KV-1', sk: 's' });
  openConfirmPayment(navigation);
  expect(confirmation.booking).toBeNull();
  expect(navigation.push.mock.calls).toEqual([['ConfirmPayment'], ['ConfirmPayment']]);
});
