import { AddressModel } from '@/Models/AddressModel';
import { FareModel } from '@/Models/FareModel';

import { BookingsProvider } from './BookingsProvider';

const place = (name: string) => new AddressModel(name, 51.5, -0.1, 'London', 'United Kingdom', null);

describe('the journey on the form', () => {
  test.each([
    ['nothing set', null, [], false],
    ['a pick-up only', place('P'), [], false],
    ['drop-offs without a pick-up', null, [place('D')], false],
    ['a pick-up and a drop-off', place('P'), [place('D')], true],
    ['a pick-up and two drop-offs', place('P'), [place('D1'), place('D2')], true],
  ])('%s: a journey exists %s', (_n, source, added, exists) => {
    const bookings = new BookingsProvider();
    bookings.sourceAddress = source;
    bookings.addedAddresses = added;
    expect(bookings.journeyExists()).toBe(exists);
  });

  test('emptying the fare drops the outbound prices, notifies, and keeps the rest of the quote', () => {
    const bookings = new BookingsProvider();
    bookings.fare = new Map([['1', new FareModel(20, 22, 0, 0)]]);
    bookings.fareReturn = new Map([['1', new FareModel(18, 20, 0, 0)]]);
    bookings.qid = '981';
    const listener = jest.fn();
    bookings.addListener(listener);
    bookings.emptyFare();
    expect(bookings.fare.size).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([bookings.fareReturn.size, bookings.qid]).toEqual([1, '981']);
  });
});
