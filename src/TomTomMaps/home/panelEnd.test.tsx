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

import { panelEndRoom } from './launch';
import { Panel } from './Panel';

// The sheet's own values as the library holds them: its container and where its top is now.
const mockSheet = { containerHeight: 844, position: 0, largest: 0 };
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('@gorhom/bottom-sheet/mock'),
  useBottomSheetInternal: () => ({
    animatedLayoutState: { get: () => ({ containerHeight: mockSheet.containerHeight }) },
    animatedPosition: { get: () => mockSheet.position },
    animatedSheetHeight: { get: () => mockSheet.largest },
  }),
}));

const window0 = Dimensions.get('window');
beforeEach(resetApp);
afterEach(() => act(() => Dimensions.set({ window: window0, screen: window0 })));

async function drawPanel(live: boolean, bottomInset: number) {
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
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const contentEnd = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

test.each([
  // [largest, container, top of the sheet] → below the container
  [599, 844, 287, 42],
  [599, 844, 245, 0],
  [675, 844, 338, 169],
  // Dragged above its largest size, or not laid out yet: nothing below.
  [599, 844, 200, 0],
])('a body %i high in a %i container, its top at %i, runs %i below it', (largest, container, top, below) => {
  expect(panelEndRoom(largest, container, top)).toBe(below);
});

// The library makes the sheet's body as tall as its largest size: resting lower, it ends short
// of that by the difference, at the screen's bottom; its last control keeps clear of the
// navigation bar over the bottom inset.
describe.each([
  { size: '390 × 844', width: 390, height: 844 },
  { size: '360 × 640', width: 360, height: 640 },
])('at $size', ({ width, height }) => {
  test.each([
    { live: false, inset: 0, sizes: [0.65, 0.66, 0.71] },
    { live: true, inset: 0, sizes: [0.6, 0.78, 0.8] },
    { live: false, inset: 48, sizes: [0.65, 0.66, 0.71] },
  ])(
    'live bar $live, navigation bar $inset: the body ends at the bottom of the screen at each size',
    async ({ live, inset, sizes }) => {
      act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
      const snaps = sizes.map((s) => Math.round(s * height));
      for (const at of [0, 1, 2]) {
        mockSheet.containerHeight = height;
        mockSheet.largest = snaps[2];
        mockSheet.position = height - snaps[at];
        await drawPanel(live, inset);
        expect(screen.UNSAFE_getByType(BottomSheet).props.snapPoints).toEqual(snaps);
        expect(styleOf('panel-sheet-body').marginBottom).toBe(snaps[2] - snaps[at]);
        expect(contentEnd()).toBe(20 + inset);
        screen.unmount();
      }
    },
  );
});
