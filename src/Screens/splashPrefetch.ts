import { useEffect } from 'react';

import { preloadLaterScreens } from '@/navigation/later';
import { navigationRef } from '@/navigation/navigationRef';
import { storage } from '@/platform/storage';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Starts loading the code of the screens after the welcome screen early: with a stored login
 * while the splash screen waits its second (and runs the home screen's), instead of after the
 * login reply; otherwise once the
 * welcome screen is up and the page is idle, before the customer taps "Log in" or "Sign up". Only
 * loads code: the wait and the restore are the splash screen's own.
 */
export function usePrefetchLaterScreens(): void {
  useEffect(() => {
    let alive = true;
    storage.containsKey('email').then(
      (stored) => {
        if (alive && stored) void preloadLaterScreens('TomHome');
      },
      () => undefined,
    );
    const unsubscribe = navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.name !== 'MainScreen') return;
      unsubscribe();
      whenIdle(() => void preloadLaterScreens());
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}
