import BottomSheet from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AddressModel } from '@/Models/AddressModel';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { onScreen } from '@/testing/onScreen';
import { resetApp } from '@/testing/reset';

import { Panel } from './Panel';

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('@gorhom/bottom-sheet/mock'),
}));

const window0 = Dimensions.get('window');
beforeEach(resetApp);
afterEach(() => act(() => Dimensions.set({ window: window0, screen: window0 })));

function drawPanel(live: boolean, bottomInset: number) {
  const b = read(BookingsProvider);
  b.sourceAddress = new AddressModel('Heathrow Terminal 5', 51.47, -0.49, 'London', 'GB', 'TW6');
  b.pickUpController.text = 'Heathrow Terminal 5';
  b.addedAddresses = [new AddressModel('The Savoy', 51.51, -0.12, 'London', 'GB', 'WC2R')];
  b.showTextField = false;
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: bottomInset, left: 0, right: 0 }}>
      {onScreen(() => (
        <Panel
          ctx={fakeContext()}
          drawing={{ setLine() {}, moveCamera() {}, isAlive: () => true }}
          live={{ show: live, ids: live ? ['501'] : [], orders: live ? ['KV-1'] : [], onDelete() {} }}
        />
      ))}
    </SafeAreaInsetsContext.Provider>,
  );
}

const endPadding = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

// The sheet's body is as tall as its largest size: resting lower, the difference is below the
// screen, and the navigation bar covers the bottom inset. The last control stays above both.
describe.each([
  { size: '390 × 844', width: 390, height: 844 },
  { size: '360 × 640', width: 360, height: 640 },
])('at $size', ({ width, height }) => {
  test.each([
    { live: false, inset: 0, sizes: [0.65, 0.66, 0.71] },
    { live: true, inset: 0, sizes: [0.6, 0.78, 0.8] },
    { live: false, inset: 48, sizes: [0.65, 0.66, 0.71] },
  ])(
    'live bar $live, navigation bar $inset: the end is on screen at every size',
    async ({ live, inset, sizes }) => {
      act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
      drawPanel(live, inset);
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      const sheet = () => screen.UNSAFE_getByType(BottomSheet).props;
      const snaps: number[] = sheet().snapPoints;
      expect(snaps).toEqual(sizes.map((s) => Math.round(s * height)));
      // It opens at the middle size, then rests where it is dragged.
      expect(endPadding()).toBe(20 + snaps[2] - snaps[1] + inset);
      for (const to of [0, 2, 1]) {
        act(() => sheet().onAnimate(1, to));
        expect(endPadding()).toBe(20 + snaps[2] - snaps[to] + inset);
      }
      act(() => sheet().onChange(0));
      expect(endPadding()).toBe(20 + snaps[2] - snaps[0] + inset);
    },
  );
});
