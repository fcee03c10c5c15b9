import { lazy, Suspense, useReducer, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';

import { colors } from '@/constants/theme';

import type { LaterScreenName } from './laterScreens';

export const LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';

/**
 * A screen whose code loads on first use: the map, sheets and forms stay out of the code the
 * welcome and login screens need, which keeps the first launch in the browser quick. A failed
 * load shows "Try again"; React keeps a lazy component's failure for good, so a retry starts
 * a new load.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const start = () =>
    lazy(() =>
      load().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    );
  let Lazy = start();
  return function LaterScreen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <ErrorBoundary
        message={LOAD_FAILED}
        onRetry={() => {
          // Only a failed load is started again: a new component type would remount every
          // copy of this screen on the stack.
          if (failed) {
            failed = false;
            Lazy = start();
          }
          redraw();
        }}
      >
        <Suspense
          fallback={
            <View
              style={{
                flex: 1,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: colors.page,
              }}
            >
              <ActivityIndicator color={colors.dark} />
            </View>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

/**
 * Loads the chunk of the screens after the welcome screen, and runs the code of `screen` if given;
 * a failed load is tried again on use.
 */
export function preloadLaterScreens(screen?: LaterScreenName): Promise<void> {
  return import('./laterScreens').then(
    (m) => {
      try {
        if (screen) m.laterScreens[screen]();
      } catch {
        // drawing the screen runs its code again and shows what failed
      }
    },
    () => undefined,
  );
}

/** A screen from the one chunk of screens after the welcome screen. */
export function laterScreen(name: LaterScreenName): ComponentType<object> {
  return later(() => import('./laterScreens').then((m) => m.laterScreens[name]() as ComponentType<object>));
}
