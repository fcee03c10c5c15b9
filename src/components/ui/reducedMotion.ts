import { AccessibilityInfo, Animated, Platform } from 'react-native';

import { registerState } from '@/providers/registry';

/**
 * The system's reduce-motion setting (Android's "Remove animations", the browser's
 * prefers-reduced-motion, which react-native-web reads for AccessibilityInfo), read once at start
 * and followed while the app runs.
 */
export const reducedMotion = { enabled: false };

let watching: { remove: () => void } | null = null;

export function watchReducedMotion(): void {
  if (watching) return;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      reducedMotion.enabled = on;
    },
    () => {
      // unknown: animations stay on
    },
  );
  watching = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
    reducedMotion.enabled = on;
  });
}

/** Animations run on the native driver on Android; react-native-web has none. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** Animated.timing that jumps to its end at once when motion is reduced. */
export function timing(
  value: Animated.Value,
  config: Animated.TimingAnimationConfig,
): Animated.CompositeAnimation {
  watchReducedMotion();
  return Animated.timing(value, reducedMotion.enabled ? { ...config, duration: 0, delay: 0 } : config);
}

registerState(() => {
  watching?.remove();
  watching = null;
  reducedMotion.enabled = false;
});
