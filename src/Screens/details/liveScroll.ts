import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** What the delayed scroll needs of a scroll view. */
export interface Scroller {
  scrollTo(options: { y: number; animated: boolean }): void;
}

export const SCROLL_DELAY_MS = 1000;
export const SCROLL_DURATION_MS = 500;

/**
 * Scrolls this screen's own column to its end a second after it is asked to, over half a second
 * with an ease-in curve. The wait and the scroll end with the column: a column that has gone
 * (the screen was left or redrawn without it) is never scrolled, and a new request replaces a
 * waiting one.
 */
export function useDelayedScrollToEnd(scroller: React.RefObject<Scroller | null>) {
  const size = useRef({ content: 0, viewport: 0, y: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    running.current?.stop();
    running.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const scrollToEndLater = useCallback(() => {
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      const target = scroller.current;
      if (!target) return;
      const from = size.current.y;
      const to = Math.max(0, size.current.content - size.current.viewport);
      const y = new Animated.Value(from);
      y.addListener(({ value }) => scroller.current?.scrollTo({ y: value, animated: false }));
      const animation = Animated.timing(y, {
        toValue: to,
        duration: SCROLL_DURATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(() => {
        y.removeAllListeners();
        if (running.current === animation) running.current = null;
      });
    }, SCROLL_DELAY_MS);
  }, [scroller, stop]);

  /** Props for the scroll view, so the scroll knows where the end is and where it starts. */
  const scrollProps = {
    onContentSizeChange: (_w: number, h: number) => {
      size.current.content = h;
    },
    onLayout: (e: LayoutChangeEvent) => {
      size.current.viewport = e.nativeEvent.layout.height;
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      size.current.y = e.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 32,
  };

  return { scrollToEndLater, scrollProps };
}
