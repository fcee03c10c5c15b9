// web: a small snapping list of our own, since react-native-web ignores contentOffset and
// snapToOffsets: it scrolls itself into place and settles on the nearest row after scrolling.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, fonts } from '@/constants/theme';

import { overridable } from '../overrides';
import type { WheelProps, WheelService } from './types';

/** Quiet time after the last scroll event before the list settles on a row. */
const SETTLE_MS = 120;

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
  const index = Math.max(
    0,
    items.findIndex((i) => i.value === value),
  );
  const [centred, setCentred] = useState(index);
  const pad = itemHeight * Math.floor(visibleItemCount / 2);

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

  return (
    <View
      style={{ width, height: itemHeight * visibleItemCount }}
      accessibilityLabel={accessibilityLabel}
      role="radiogroup"
    >
      <View pointerEvents="none" style={[styles.band, { top: pad, height: itemHeight }]} />
      <ScrollView
        ref={list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: pad }}
        onLayout={() => {
          laidOut.current = true;
          scrollToIndex(centred, false);
        }}
      >
        {items.map((item, i) => {
          const distance = Math.abs(i - centred);
          return (
            <Pressable
              key={item.value}
              role="radio"
              aria-checked={item.value === value}
              accessibilityLabel={`${accessibilityLabel} ${item.label}`}
              onPress={() => {
                // A tapped row counts at once; the list glides to it afterwards.
                if (item.value !== reported.current) {
                  reported.current = item.value;
                  onValueChanged(item.value);
                }
                scrollToIndex(i, true);
              }}
              style={[styles.row, { height: itemHeight }]}
            >
              <Text style={[styles.text, { opacity: distance === 0 ? 1 : distance === 1 ? 0.55 : 0.3 }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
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
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.medium, fontSize: 20, color: colors.dark },
});

export const wheel: WheelService = overridable('wheel', { Wheel: WebWheel } satisfies WheelService);

/** A wheel column; tests may swap the implementation through installPlatform. */
export function Wheel(props: WheelProps) {
  const Impl = wheel.Wheel;
  return <Impl {...props} />;
}
