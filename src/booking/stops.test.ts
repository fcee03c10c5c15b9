import { AddressModel } from '@/Models/AddressModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { clearHomeData } from '@/providers/clearHomeData';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { resetApp } from '@/testing/reset';

import { returnForm, validateReturnForm } from './returnForm';
import {
  canAddDropoff,
  dotCount,
  type Glyph,
  outboundGlyphs,
  returnGlyphs,
  reversedJourney,
  switchReturnOff,
  switchReturnOn,
} from './stops';

const addr = (name: string) => new AddressModel(name, 51.5, -0.1, 'London', 'United Kingdom', 'SW1A 1AA');

describe('return journey', () => {
  test('P, D1, D2 reverses to D2, D1, P', () => {
    const [p, d1, d2] = [addr('P'), addr('D1'), addr('D2')];
    expect(reversedJourney(p, [d1, d2]).map((a) => a.name)).toEqual(['D2', 'D1', 'P']);
  });

  function journey() {
    const bookings = new BookingsProvider();
    const home = new HomeProvider();
    bookings.sourceAddress = addr('P');
    bookings.addedAddresses = [addr('D1'), addr('D2')];
    bookings.fare = new Map([['1', {} as never]]);
    return { bookings, home };
  }

  test('switching on builds the stops, empties the quote and hides the return field', () => {
    const { bookings, home } = journey();
    bookings.showTextFieldReturn = true;
    home.isReturnPickUpRequired = true;
    switchReturnOn(home, bookings);
    expect(home.returnAddrs.map((a) => a.name)).toEqual(['D2', 'D1', 'P']);
    expect(home.returnJ).toBe(true);
    expect(home.returnFilled).toBe(true);
    expect(bookings.fare.size).toBe(0);
    expect(bookings.showTextFieldReturn).toBe(false);
    expect(home.isReturnPickUpRequired).toBe(false);
  });

  test('switching on twice keeps edited return stops', () => {
    const { bookings, home } = journey();
    switchReturnOn(home, bookings);
    home.returnAddrs = [addr('R0'), addr('R1')];
    switchReturnOn(home, bookings);
    expect(home.returnAddrs.map((a) => a.name)).toEqual(['R0', 'R1']);
  });

  test('off and on again rebuilds from the changed outbound journey', () => {
    const { bookings, home } = journey();
    switchReturnOn(home, bookings);
    home.returnDateController.text = '21-12-2026 10:00';
    switchReturnOff(home, bookings);
    expect(home.returnAddrs.map((a) => a.name)).toEqual(['D2', 'D1', 'P']);
    expect(home.returnDateController.text).toBe('');
    expect(home.returnFilled).toBe(false);
    bookings.addedAddresses = [addr('D3')];
    switchReturnOn(home, bookings);
    expect(home.returnAddrs.map((a) => a.name)).toEqual(['D3', 'P']);
  });
});

describe('the return journey of the next journey', () => {
  beforeEach(() => resetApp());

  function onWithStops(bookings: BookingsProvider, home: HomeProvider, names: string[]) {
    bookings.sourceAddress = addr(names[0]);
    bookings.addedAddresses = names.slice(1).map(addr);
    switchReturnOn(home, bookings);
  }

  test.each(['menu', 'confirmation', 'details'] as const)(
    'after the %s reset, switching on builds the new journey backwards',
    (variant) => {
      const bookings = new BookingsProvider();
      const home = new HomeProvider();
      onWithStops(bookings, home, ['P', 'D1']);
      clearHomeData(bookings, home, variant);
      onWithStops(bookings, home, ['Q', 'E1', 'E2']);
      expect(home.returnAddrs.map((a) => a.name)).toEqual(['E2', 'E1', 'Q']);
    },
  );

  test('switching off lets a one-way booking go and forgets the return date message', () => {
    const bookings = read(BookingsProvider);
    const home = read(HomeProvider);
    onWithStops(bookings, home, ['P', 'D1']);
    home.isReturnPickUpRequired = true;
    expect(validateReturnForm()).toBe(false);
    switchReturnOff(home, bookings);
    expect(home.isReturnPickUpRequired).toBe(false);
    switchReturnOn(home, bookings);
    expect(returnForm.error).toBeNull();
  });
});

describe('drop-off limit', () => {
  test.each([
    [1, 0, false],
    [1, 3, true],
    [3, 3, true],
    [4, 3, false],
  ])('%i drop-offs with %i additional allowed: may add = %s', (count, max, may) => {
    expect(canAddDropoff(count, max)).toBe(may);
  });
});

const counts = (g: Glyph[]) => ({
  circles: g.filter((x) => x.kind === 'circle').length,
  squares: g.filter((x) => x.kind === 'square').length,
});

describe('glyph columns', () => {
  test.each([
    [0, true, 0, 0],
    [1, false, 1, 1],
    [1, true, 1, 2],
    [2, false, 1, 2],
    [2, true, 1, 3],
  ])('outbound: %i drop-offs, field %s → %i circle(s), %i squares', (n, field, circles, squares) => {
    expect(counts(outboundGlyphs(n, field))).toEqual({ circles, squares });
  });

  test('outbound segments are 32 after the pick-up and 30 between drop-offs', () => {
    expect(outboundGlyphs(2, false)).toEqual([
      { kind: 'circle' },
      { kind: 'dots', height: 32 },
      { kind: 'square' },
      { kind: 'dots', height: 30 },
      { kind: 'square' },
    ]);
  });

  test.each([
    [0, false, 0, 0],
    [1, false, 1, 0],
    [1, true, 1, 1],
    [3, false, 1, 2],
    [3, true, 1, 3],
  ])('return: %i stops, field %s → %i circle(s), %i squares', (n, field, circles, squares) => {
    expect(counts(returnGlyphs(n, field))).toEqual({ circles, squares });
  });

  test('the return field follows a 32 high segment', () => {
    expect(returnGlyphs(2, true).slice(-2)).toEqual([{ kind: 'dots', height: 32 }, { kind: 'square' }]);
  });

  test.each([
    [32, 8],
    [30, 7],
    [3, 0],
  ])('a segment %i high has %i dots', (h, n) => expect(dotCount(h)).toBe(n));
});
