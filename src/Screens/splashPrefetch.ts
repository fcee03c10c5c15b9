import { useEffect } from 'react';

import { preloadLaterScreens } from '@/navigation/later';
import { storage } from '@/platform/storage';

/**
 * With a stored login, the home screen's code starts loading while the splash screen waits its
 * second, instead of after the login reply. Only loads code: the wait and the restore are the
 * splash screen's own.
 */
export function usePrefetchHome(): void {
  useEffect(() => {
    let alive = true;
    storage.containsKey('email').then(
      (stored) => {
        if (alive && stored) void preloadLaterScreens();
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
}
