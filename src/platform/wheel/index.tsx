// web: a small snapping list of our own, since react-native-web ignores contentOffset and
// snapToOffsets: it scrolls itself into place and settles on the nearest row after scrolling.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { overridable } from '../overrides';
import type { WheelProps, WheelService } from './types';

/** Quiet time after the last scroll event before the list settles on a row. */
const SETTLE_MS = 120;

/** Rows drawn beyond the visible ones on either side in the first frame. */
const FIRST_FRAME_SPARE = 1;

interface Focusable {
  focus(): void;
}

function WebWheel({
  items,
  value,
  onValueChanged,
  accessibilityLabel,
  itemHeight = 40,
  visibleItemCount = 5,
  width = 80,
}: WheelProps) {
  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reported = useRef(value);
  const rows = useRef(new Map<number, Focusable>());
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === value),
  );
  const [centred, setCentred] = useState(index);
  const half = Math.floor(visibleItemCount / 2);
  const pad = itemHeight * half;

  // The first frame draws the rows in view and one more each side; the rest follow once it is
  // painted, so opening a sheet with wheels does not wait for rows nobody sees yet.
  const [drawn, setDrawn] = useState(() => {
    const reach = half + FIRST_FRAME_SPARE;
    return { from: Math.max(0, index - reach), to: Math.min(items.length, index + reach + 1) };
  });
  useEffect(() => {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(() => setDrawn({ from: 0, to: Number.MAX_SAFE_INTEGER }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timeout) clearTimeout(timeout);
    };
  }, []);

  const scrollToIndex = useCallback(
    (i: number, animated: boolean) => list.current?.scrollTo({ x: 0, y: i * itemHeight, animated }),
    [itemHeight],
  );

  // Follow a value set from outside unless the list already shows it. The first draw's row is
  // scrolled to on layout: scrolling before then makes the browser lay out the page at once,
  // before the sheet's first frame, and then again.
  const laidOut = useRef(false);
  useEffect(() => {
    reported.current = value;
    if (!laidOut.current) return;
    if (Math.round(offset.current / itemHeight) !== index || offset.current % itemHeight !== 0) {
      scrollToIndex(index, false);
    }
  }, [index, value, itemHeight, scrollToIndex]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const latest = useRef({ items, onValueChanged, scrollToIndex });
  latest.current = { items, onValueChanged, scrollToIndex };

  /** A row chosen by tap or key counts at once; the list glides to it afterwards. */
  const choose = useCallback((i: number) => {
    const { items: all, onValueChanged: changed, scrollToIndex: scroll } = latest.current;
    const v = all[i]?.value;
    if (v === undefined) return;
    if (v !== reported.current) {
      reported.current = v;
      changed(v);
    }
    scroll(i, true);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    const near = clamp(Math.round(y / itemHeight), items.length);
    setCentred(near);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (Math.abs(offset.current - near * itemHeight) > 0.5) scrollToIndex(near, true);
      const v = items[near]?.value;
      if (v !== undefined && v !== reported.current) {
        reported.current = v;
        onValueChanged(v);
      }
    }, SETTLE_MS);
  };

  // A radio group's keys: the arrows move the choice, Home and End go to either end.
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const next =
      e.key === 'ArrowDown' || e.key === 'ArrowRight'
        ? index + 1
        : e.key === 'ArrowUp' || e.key === 'ArrowLeft'
          ? index - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? items.length - 1
              : null;
    if (next === null) return;
    e.preventDefault();
    const i = clamp(next, items.length);
    choose(i);
    rows.current.get(i)?.focus();
  };

  const from = Math.max(0, drawn.from);
  const to = Math.min(items.length, drawn.to);
  return (
    <View
      style={{ width, height: itemHeight * visibleItemCount }}
      accessibilityLabel={accessibilityLabel}
      role="radiogroup"
      {...webProps({ onKeyDown })}
    >
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingTop: pad + from * itemHeight,
          paddingBottom: pad + (items.length - to) * itemHeight,
        }}
        onLayout={() => {
          laidOut.current = true;
          scrollToIndex(centred, false);
        }}
      >
        {items.slice(from, to).map((item, k) => {
          const i = from + k;
          const distance = Math.abs(i - centred);
          return (
            <WheelRow
              key={item.value}
              index={i}
              label={item.label}
              name={`${accessibilityLabel} ${item.label}`}
              checked={item.value === value}
              shade={distance === 0 ? 0 : distance === 1 ? 1 : 2}
              height={itemHeight}
              onChoose={choose}
              rows={rows.current}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const SHADES = [1, 0.55, 0.3];

/**
 * One row: a single text element, the costliest part of the wheel being how many elements it
 * draws. Only the chosen row takes the keyboard's focus; the arrows move between rows.
 */
const WheelRow = memo(function WheelRow({
  index,
  label,
  name,
  checked,
  shade,
  height,
  onChoose,
  rows,
}: {
  index: number;
  label: string;
  name: string;
  checked: boolean;
  shade: number;
  height: number;
  onChoose: (index: number) => void;
  rows: Map<number, Focusable>;
}) {
  return (
    <Text
      ref={(el: Focusable | null) => {
        if (el) rows.set(index, el);
        else rows.delete(index);
      }}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={name}
      {...webProps({ focusable: checked })}
      onPress={() => onChoose(index)}
      // A row is a control: dragging the column must not select its numbers.
      selectable={false}
      style={[styles.row, { height, lineHeight: height, opacity: SHADES[shade] }]}
    >
      {label}
    </Text>
  );
});

/** Props react-native-web passes to the element that React Native's types do not list. */
function webProps(props: Record<string, unknown>): object {
  return props;
}

function clamp(i: number, count: number): number {
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    borderRadius: 8,
    backgroundColor: colors.fieldFill,
  },
  row: { textAlign: 'center', fontFamily: fonts.medium, fontSize: 20, color: colors.dark },
});

export const wheel: WheelService = overridable('wheel', { Wheel: WebWheel } satisfies WheelService);

/** A wheel column; tests may swap the implementation through installPlatform. */
export function Wheel(props: WheelProps) {
  const Impl = wheel.Wheel;
  return <Impl {...props} />;
}
