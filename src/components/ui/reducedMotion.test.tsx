import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetHost } from '@/components/hosts/SheetHost';
import { sheets } from '@/components/hosts/sheets';
import { PaymentModePage } from '@/components/PaymentModePage';
import { PopIn } from '@/components/WarningPopup';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { fakeContext } from '@/testing/context';
import { resetApp } from '@/testing/reset';

import { reducedMotion, timing, watchReducedMotion } from './reducedMotion';

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function systemSays(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  watchReducedMotion();
  await settle();
}

describe('with the system asked to reduce motion', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('reduce motion %s: an animation started now stands at %s at once', async (on, now) => {
    await systemSays(on);
    const v = new Animated.Value(0);
    const animation = timing(v, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
    expect((v as unknown as { __getValue(): number }).__getValue()).toBe(now);
    animation.stop();
  });

  test('a change of the setting while the app runs applies to the next animation', async () => {
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    await systemSays(false);
    const calls = listen.mock.calls as unknown as [string, (on: boolean) => void][];
    const changed = calls.find(([event]) => event === 'reduceMotionChanged')![1];
    changed(true);
    expect(reducedMotion.enabled).toBe(true);
  });

  test.each([
    [true, 0],
    [false, 220],
  ])('reduce motion %s: a sheet rises in %s ms', async (on, duration) => {
    await systemSays(on);
    // Only the duration asked for matters here; nothing is left running after the test.
    const run = jest.spyOn(Animated, 'timing').mockReturnValue({ start() {}, stop() {}, reset() {} });
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SheetHost />
      </SafeAreaProvider>,
    );
    act(() => void sheets.open(() => <Text>Notes</Text>));
    expect(screen.getByText('Notes')).toBeTruthy();
    expect(run.mock.calls.map(([, config]) => config.duration)).toEqual([duration]);
  });

  test.each([
    [true, 0],
    [false, 180],
  ])('reduce motion %s: a dialog pops in in %s ms', async (on, duration) => {
    await systemSays(on);
    // Only the duration asked for matters here; nothing is left running after the test.
    const run = jest.spyOn(Animated, 'timing').mockReturnValue({ start() {}, stop() {}, reset() {} });
    render(
      <PopIn>
        <Text>Warning...</Text>
      </PopIn>,
    );
    expect(run.mock.calls.map(([, config]) => config.duration)).toEqual([duration]);
  });
});

test('payment choices are single radios that announce which one is chosen', async () => {
  const job = read(JobProvider);
  job.paymentModesMap = new Map([
    ['cash', 'Cash'],
    ['card', 'Card'],
  ]);
  read(BookingsProvider).paymentGvalue = 'card';
  render(<PaymentModePage handle={{ close() {} } as never} ctx={fakeContext()} source="" paymentUrl="" />);
  await settle();
  const radios = screen.getAllByRole('radio');
  // One radio per choice: no second, unnamed one drawn inside each row.
  expect(radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
    ['Cash', false],
    ['Card', true],
  ]);
  const withAria = screen
    .UNSAFE_queryAllByProps({ accessibilityRole: 'radio' })
    .filter((e) => 'aria-checked' in e.props);
  expect(withAria.map((e) => e.props['aria-checked'])).toEqual([false, true]);
});
