import { useEffect } from 'react';

import { preloadLaterScreens } from '@/navigation/later';
import { navigationRef } from '@/navigation/navigationRef';
import { customerLoggedIn } from '@/providers/storedLogin';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Loads the code of the screens after the welcome screen early: with a stored login during the
 * splash screen's second of waiting, once `waitStarted` says it has begun, with the home screen's
 * code run too, instead of after the login reply (loaded before, it held up the steps that start
 * the wait); otherwise once the welcome screen is up and the page is idle, before the customer
 * taps "Log in" or "Sign up". Only loads code: the wait and the restore are the splash screen's own.
 */
export function usePrefetchLaterScreens(waitStarted: Promise<void>): void {
  useEffect(() => {
    let alive = true;
    void customerLoggedIn().then((stored) => {
      if (!alive || !stored) return;
      void waitStarted.then(() => {
        if (alive) void preloadLaterScreens('TomHome');
      });
    });
    const unsubscribe = navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.name !== 'MainScreen') return;
      unsubscribe();
      whenIdle(() => void preloadLaterScreens());
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [waitStarted]);
}
