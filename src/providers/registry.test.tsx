import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from '@/config/ChangeNotifier';

import { HoldersLive, read, resetRegistry, sameMembers, ScreenGate, useSelect, useWatch } from './registry';

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  list: number[] = [];
  set(key: 'a' | 'b', v: number) {
    this[key] = v;
    this.notifyListeners();
  }
}

beforeEach(resetRegistry);

describe('sameMembers', () => {
  const shared = { x: 1 };
  test.each([
    ['the same number', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['two numbers', 1, 2, false],
    ['objects with the same members', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['objects with a member changed', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['objects with a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['members compared by identity, not deeply', { o: { x: 1 } }, { o: { x: 1 } }, false],
    ['the same nested object', { o: shared }, { o: shared }, true],
    ['arrays with the same items', [1, 2], [1, 2], true],
    ['an array with an item more', [1, 2], [1, 2, 3], false],
    ['an array and an object with its keys', [1], { 0: 1 }, false],
    [
      'two maps with the same entries (a holder replaces its maps)',
      new Map([[1, 1]]),
      new Map([[1, 1]]),
      false,
    ],
    ['null and an empty object', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameMembers(a, b)).toBe(same);
  });
});

/** Draws what it selects and counts its draws. */
function probe(select: (c: Counter) => unknown) {
  const draws = { n: 0 };
  function Probe() {
    const v = useSelect(Counter, select);
    draws.n++;
    return <Text>{JSON.stringify(v)}</Text>;
  }
  return { Probe, draws };
}

describe('useSelect', () => {
  test('redraws when the selection changes and not for other changes of the holder', () => {
    const { Probe, draws } = probe((c) => ({ a: c.a }));
    render(<Probe />);
    const c = read(Counter);
    const before = draws.n;
    act(() => c.set('b', 5));
    expect(draws.n).toBe(before);
    act(() => c.set('a', 2));
    expect(screen.getByText('{"a":2}')).toBeTruthy();
    expect(draws.n).toBe(before + 1);
  });

  test('a selection that uses the caller’s own value reads it afresh on each draw', () => {
    function Pick() {
      const [key, setKey] = useState<'a' | 'b'>('a');
      const v = useSelect(Counter, (c) => c[key]);
      return (
        <Pressable onPress={() => setKey('b')}>
          <Text>{`${key}=${v}`}</Text>
        </Pressable>
      );
    }
    read(Counter).b = 7;
    render(<Pick />);
    expect(screen.getByText('a=0')).toBeTruthy();
    fireEvent.press(screen.getByText('a=0'));
    expect(screen.getByText('b=7')).toBeTruthy();
  });
});

describe('a covered screen', () => {
  const draws = { n: 0 };
  function Selected() {
    const a = useSelect(Counter, (c) => c.a);
    draws.n++;
    return <Text>{`a=${a}`}</Text>;
  }
  function Watched() {
    const c = useWatch(Counter);
    draws.n++;
    return <Text>{`a=${c.a}`}</Text>;
  }

  /** Draws `Part` inside an open gate; the gate, and the draws made so far. */
  function shownBehind(Part: () => React.JSX.Element) {
    draws.n = 0;
    const gate = new ScreenGate();
    render(
      <HoldersLive.Provider value={gate}>
        <Part />
      </HoldersLive.Provider>,
    );
    return { gate, shown: draws.n };
  }

  test.each([
    ['select', Selected],
    ['watch', Watched],
  ])('leaves the changes until it is shown again, then draws what the holder holds (%s)', (_n, Part) => {
    const { gate, shown } = shownBehind(Part);
    act(() => gate.setLive(false));
    expect(draws.n).toBe(shown); // covering it redraws nothing
    act(() => read(Counter).set('a', 1));
    act(() => read(Counter).set('a', 2));
    expect(draws.n).toBe(shown);
    expect(screen.getByText('a=0')).toBeTruthy();
    act(() => gate.setLive(true));
    expect(screen.getByText('a=2')).toBeTruthy();
    expect(draws.n).toBe(shown + 1);
    // Shown again, it follows the holder as before.
    act(() => read(Counter).set('a', 3));
    expect(screen.getByText('a=3')).toBeTruthy();
  });

  test('shown again with nothing changed meanwhile, it does not redraw', () => {
    const { gate, shown } = shownBehind(Selected);
    act(() => gate.setLive(false));
    act(() => read(Counter).set('b', 9));
    act(() => gate.setLive(true));
    expect(draws.n).toBe(shown);
  });
});
