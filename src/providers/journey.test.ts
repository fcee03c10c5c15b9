import { AddressModel } from '@/Models/AddressModel';
import { VehicleModel } from '@/Models/VehicleModel';

import { BookingsProvider } from './BookingsProvider';
import { clearHomeData } from './clearHomeData';
import { alignDateTime, HomeProvider } from './HomeProvider';
import { JobProvider } from './JobProvider';

afterEach(() => jest.useRealTimers());

describe('alignDateTime', () => {
  test.each([
    ['2026-03-10T10:02:30.000', '2026-03-10T10:05:00.000'],
    ['2026-03-10T10:05:00.000', '2026-03-10T10:05:00.000'],
    ['2026-03-10T10:05:00.001', '2026-03-10T10:10:00.000'],
    ['2026-03-10T23:58:00.000', '2026-03-11T00:00:00.000'],
    // London springs forward at 01:00 on 29 March 2026: wall clock goes on from 02:00.
    ['2026-03-29T00:58:00.000', '2026-03-29T02:00:00.000'],
  ])('%s → %s', (from, to) => {
    expect(alignDateTime(new Date(from)).getTime()).toBe(new Date(to).getTime());
  });

  test('a fresh HomeProvider at 14:07:12 holds 14:10 in both forms', () => {
    jest.useFakeTimers({ now: new Date('2026-07-02T14:07:12') });
    const home = new HomeProvider();
    expect(home.picUpDate).toBe('02-07-2026 14:10');
    expect(home.picUpDateTime).toBe('2026-07-02 14:10');
  });
});

describe('setCount', () => {
  function jobWith(v: VehicleModel) {
    const job = new JobProvider();
    job.vehiclesMap = new Map([['1', v]]);
    return job;
  }

  test('rebuilds the choice lists from the capacities and resets the counts', () => {
    const b = new BookingsProvider();
    b.passengers = 3;
    b.childSeats = 1;
    b.handLuggage = 2;
    b.checkInLuggage = 2;
    b.setCount('1', jobWith(new VehicleModel('S', '', 4, 1, 2, 3)));
    expect(b.passenger).toEqual([0, 1, 2, 3, 4]);
    expect(b.child).toEqual([0, 1]);
    expect(b.hand).toEqual([0, 1, 2]);
    expect(b.checkin).toEqual([0, 1, 2, 3]);
    expect([b.passengers, b.childSeats, b.handLuggage, b.checkInLuggage]).toEqual([1, 0, 0, 0]);
  });

  test('a passenger capacity of 0 gives the one choice 0 while passengers is 1', () => {
    const b = new BookingsProvider();
    b.setCount('1', jobWith(new VehicleModel('S', '', 0, 0, 0, 0)));
    expect(b.passenger).toEqual([0]);
    expect(b.passengers).toBe(1);
  });

  test('an unknown key fails after the counts are reset, leaving empty lists', () => {
    const b = new BookingsProvider();
    b.passenger = [0, 1];
    b.passengers = 2;
    expect(() => b.setCount('9', new JobProvider())).toThrow();
    expect(b.passenger).toEqual([]);
    expect(b.passengers).toBe(1);
  });
});

describe('clearHomeData', () => {
  function filled() {
    const b = new BookingsProvider();
    const h = new HomeProvider();
    const a = new AddressModel('P', 51.5, -0.1, null, 'UK', null);
    b.fare = new Map([['1', {} as never]]);
    b.sourceAddress = a;
    b.addedAddresses = [a];
    b.notesController.text = 'gate code';
    b.checkInLuggage = 2;
    b.passengers = 3;
    b.childSeats = 1;
    b.handLuggage = 1;
    b.paymentGvalue = 'card';
    b.hourlyGvalue = '2';
    b.hourly = true;
    b.pickUpController.text = 'P';
    b.showTextField = false;
    b.vehicleKey = '3';
    b.qid = 'q1';
    h.returnDateController.text = '21-12-2026 10:00';
    h.returnJ = true;
    h.returnAddrs = [a];
    h.isNow = true;
    h.returnFilled = true;
    h.isReturnPickUpRequired = true;
    h.picUpDate = '01-01-2020 10:00';
    return { b, h };
  }

  test.each([
    ['menu', false],
    ['confirmation', true],
    ['details', true],
  ] as const)('the %s reset: isNow stays %s; the return is forgotten', (variant, isNowKept) => {
    jest.useFakeTimers({ now: new Date('2026-07-02T14:07:12') });
    const { b, h } = filled();
    clearHomeData(b, h, variant);
    expect(b.fare.size).toBe(0);
    expect(b.sourceAddress).toBeNull();
    expect(b.addedAddresses).toEqual([]);
    expect(b.notesController.text).toBe('');
    expect([b.checkInLuggage, b.passengers, b.childSeats, b.handLuggage]).toEqual([0, 1, 0, 0]);
    expect([b.paymentGvalue, b.hourlyGvalue, b.hourly]).toEqual(['cash', '', false]);
    expect(b.pickUpController.text).toBe('');
    expect(b.showTextField).toBe(true);
    expect(b.vehicleKey).toBe('1');
    expect(b.qid).toBe('q1');
    expect(h.returnDateController.text).toBe('');
    expect(h.returnJ).toBe(false);
    expect(h.returnAddrs).toEqual([]);
    expect(h.picUpDate).toBe('02-07-2026 14:10');
    expect(h.isNow).toBe(isNowKept);
    expect(h.returnFilled).toBe(false);
    expect(h.isReturnPickUpRequired).toBe(false);
  });
});
