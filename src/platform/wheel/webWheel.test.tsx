import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { WheelProps, WheelService } from './types';

// The browser's wheel, loaded by its path: the Android preset would pick index.native.tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { wheel } = require('./index.tsx') as { wheel: WheelService };

const MINUTES = Array.from({ length: 12 }, (_, i) => ({
  value: i * 5,
  label: String(i * 5).padStart(2, '0'),
}));

function Harness({ onValueChanged, start }: { onValueChanged: WheelProps['onValueChanged']; start: number }) {
  const [value, setValue] = useState(start);
  const Wheel = wheel.Wheel;
  return (
    <Wheel
      items={MINUTES}
      value={value}
      accessibilityLabel="Minutes"
      onValueChanged={(v) => {
        setValue(v);
        onValueChanged(v);
      }}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const isChecked = (label: string) => {
  const p = screen.getByLabelText(label).props;
  return p['aria-checked'] ?? p.accessibilityState?.checked;
};

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y } } });

test('settles on the nearest row once scrolling stops, and reports it once', () => {
  const changed = jest.fn();
  render(<Harness onValueChanged={changed} start={0} />);
  scrollTo(70);
  scrollTo(95);
  expect(changed).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(150));
  expect(changed).toHaveBeenCalledTimes(1);
  expect(changed).toHaveBeenCalledWith(10);
  scrollTo(80);
  act(() => jest.advanceTimersByTime(150));
  expect(changed).toHaveBeenCalledTimes(1);
  scrollTo(121);
  act(() => jest.advanceTimersByTime(150));
  expect(changed).toHaveBeenLastCalledWith(15);
});

test('a tapped row counts at once, before the list has glided to it', () => {
  const changed = jest.fn();
  render(<Harness onValueChanged={changed} start={30} />);
  expect(isChecked('Minutes 30')).toBe(true);
  fireEvent.press(screen.getByLabelText('Minutes 45'));
  expect(changed).toHaveBeenCalledWith(45);
  expect(isChecked('Minutes 45')).toBe(true);
  expect(isChecked('Minutes 30')).toBe(false);
});

test('a scroll past either end stops on the first or the last row', () => {
  const changed = jest.fn();
  render(<Harness onValueChanged={changed} start={30} />);
  scrollTo(-60);
  act(() => jest.advanceTimersByTime(150));
  expect(changed).toHaveBeenLastCalledWith(0);
  scrollTo(5000);
  act(() => jest.advanceTimersByTime(150));
  expect(changed).toHaveBeenLastCalledWith(55);
});
