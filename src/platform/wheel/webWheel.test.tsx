import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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

test('the first frame draws the rows in view and one more each side, the others a frame later', () => {
  render(<Harness onValueChanged={jest.fn()} start={30} />);
  const shown = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel);
  // 30 is the seventh row: three rows above and below it, the spacing of the others kept
  expect(shown()).toEqual(['15', '20', '25', '30', '35', '40', '45'].map((m) => `Minutes ${m}`));
  const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  expect([content.paddingTop, content.paddingBottom]).toEqual([80 + 3 * 40, 80 + 2 * 40]);
  act(() => jest.advanceTimersByTime(50));
  expect(shown()).toHaveLength(12);
});

describe('keys move the choice as in any radio group', () => {
  test.each([
    ['ArrowDown', 35],
    ['ArrowRight', 35],
    ['ArrowUp', 25],
    ['ArrowLeft', 25],
    ['Home', 0],
    ['End', 55],
  ])('%s from 30 chooses %i', (key, expected) => {
    const changed = jest.fn();
    render(<Harness onValueChanged={changed} start={30} />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText('Minutes'), 'keyDown', { key, preventDefault });
    expect(changed).toHaveBeenCalledWith(expected);
    expect(preventDefault).toHaveBeenCalled();
  });

  test('stop at either end, and leave other keys to the page', () => {
    const changed = jest.fn();
    render(<Harness onValueChanged={changed} start={55} />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByLabelText('Minutes'), 'keyDown', { key: 'ArrowDown', preventDefault });
    expect(changed).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Minutes'), 'keyDown', { key: 'Tab', preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  test('only the chosen row is a tab stop, and no row is selectable text', () => {
    render(<Harness onValueChanged={jest.fn()} start={30} />);
    fireEvent(screen.getByLabelText('Minutes'), 'keyDown', { key: 'ArrowDown', preventDefault() {} });
    const stops = screen.getAllByRole('radio').filter((r) => r.props.focusable);
    expect(stops.map((r) => r.props.accessibilityLabel)).toEqual(['Minutes 35']);
    expect(screen.getAllByRole('radio').every((r) => r.props.selectable === false)).toBe(true);
  });
});
