import { type ComponentType, lazy, Suspense, useReducer, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { colors } from '@/constants/theme';

import type { LaterScreenName } from './laterScreens';

export const LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';

/**
 * A screen whose code loads on first use: the map, sheets and forms stay out of the code the
 * welcome and login screens need, which keeps the first launch in the browser quick. A failed
 * load shows "Try again"; React keeps a lazy component's failure for good, so a retry starts
 * a new load. `ready` gives the screen at once when its code is already loaded: a lazy
 * component suspends on its first drawing even then, and React holds back the screen that
 * follows a fallback by up to 300 ms.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready: () => ComponentType<P> | null = () => null,
): ComponentType<P> {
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
    // Chosen once per copy: switching to the lazy one later would start the screen afresh.
    const [Ready] = useState(ready);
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
          {Ready ? <Ready {...props} /> : <Lazy {...props} />}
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
  return loadChunk().then(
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

let loadedChunk: typeof import('./laterScreens') | null = null;

function loadChunk(): Promise<typeof import('./laterScreens')> {
  return import('./laterScreens').then((m) => (loadedChunk = m));
}

/** A screen from the one chunk of screens after the welcome screen. */
export function laterScreen(name: LaterScreenName): ComponentType<object> {
  return later(
    () => loadChunk().then((m) => m.laterScreens[name]() as ComponentType<object>),
    () => {
      if (!loadedChunk) return null;
      try {
        return loadedChunk.laterScreens[name]() as ComponentType<object>;
      } catch {
        // the lazy path shows what failed and offers "Try again"
        return null;
      }
    },
  );
}
