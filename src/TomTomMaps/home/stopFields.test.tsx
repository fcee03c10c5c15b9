/*
 * Fills the providers with an outward journey of two drop-offs and a return journey, draws the
 * panel, and checks how the addresses appear while no field has focus. The visible address must be
 * a one-line text with an ellipsis, and a text input holding the same address must be transparent,
 * or the two would show on top of each other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { AddressModel } from '@/Models/AddressModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { onScreen } from '@/testing/onScreen';
import { resetApp } from '@/testing/reset';

import { Panel } from './Panel';

// Jest hoists this call above the imports, so the factory loads the library's mock with `require`
// instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('@gorhom/bottom-sheet/mock'),
}));

beforeEach(resetApp);

const PICK_UP = 'Heathrow Airport Terminal 5, Wallis Road, Hounslow TW6 2GA, United Kingdom';
const DROP_OFFS = ['The Savoy, Strand, London WC2R 0EZ, United Kingdom', 'London Paddington, Praed Street'];
const stop = (name: string) => new AddressModel(name, 51.5, -0.1, 'London', 'GB', 'W1');

test('unfocused, every stop field draws its address on one line ending in an ellipsis, the pick-up too', async () => {
  const b = read(BookingsProvider);
  const h = read(HomeProvider);
  b.sourceAddress = stop(PICK_UP);
  b.pickUpController.text = PICK_UP;
  b.addedAddresses = DROP_OFFS.map(stop);
  b.showTextField = false;
  b.showTextFieldReturn = true;
  h.returnController.text = 'Claridge’s, Brook Street, Mayfair, London W1K 4HR';
  h.returnJ = true;
  // The return visits the stops backwards: Paddington, The Savoy, then the outward pick-up. The
  // copy matters, as `reverse` works in place and `DROP_OFFS` is read again below.
  h.returnAddrs = [...DROP_OFFS].reverse().map(stop).concat(stop(PICK_UP));
  render(
    onScreen(() => (
      <Panel
        ctx={fakeContext()}
        drawing={{ setLine() {}, moveCamera() {}, isAlive: () => true }}
        live={{ show: false, ids: [], orders: [], onDelete() {} }}
      />
    )),
  );
  await act(async () => new Promise((r) => setTimeout(r, 20)));

  const names = [PICK_UP, ...DROP_OFFS, h.returnController.text];
  for (const name of names) {
    // An address can be drawn in both journeys, so every match is checked, including hidden ones.
    const shown = screen.getAllByText(name, { includeHiddenElements: true });
    expect(shown.length).toBeGreaterThan(0);
    for (const t of shown) {
      // React Native cuts at the tail by default, so a missing `ellipsizeMode` counts as "tail".
      expect([t.props.numberOfLines, t.props.ellipsizeMode ?? 'tail']).toEqual([1, 'tail']);
    }
  }
  // A text field cuts its text mid-word: the fields that hold an address draw none of their own.
  const fields = screen.UNSAFE_getAllByType(TextInput).filter((f) => names.includes(f.props.value));
  // Pins the two inputs expected to hold an address; with an empty list the colour loop below
  // would pass without checking anything.
  expect(fields.map((f) => f.props.value)).toEqual([PICK_UP, h.returnController.text]);
  for (const f of fields) expect(StyleSheet.flatten(f.props.style).color).toBe('transparent');
});
