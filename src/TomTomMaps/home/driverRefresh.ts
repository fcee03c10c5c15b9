import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { JobProvider } from '@/providers/JobProvider';
import { read } from '@/providers/registry';
import { TomtomProvider } from '@/providers/TomtomProvider';

import { refreshDrivers } from '../routing';

export const DRIVER_REFRESH_MS = 10_000;

/**
 * The nearby-driver refresh of one home screen: every 10 seconds while `active` (the screen is
 * on top) and the app is in the foreground. A tick whose previous request is still unanswered
 * is skipped, so a slow server never has a pile of refreshes waiting on it, and a phone in a
 * pocket sends none.
 */
export function useDriverRefresh(active: boolean, fields: { email: string; dsk: string }): void {
  // Outlives a pause, so a request sent before it still holds back the ticks after it.
  const waiting = useRef(false);

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      if (waiting.current) return;
      waiting.current = true;
      refreshDrivers(read(JobProvider), read(TomtomProvider), fields)
        .catch(() => undefined)
        .finally(() => (waiting.current = false));
    };
    const run = (foreground: boolean) => {
      if (foreground && timer === undefined) timer = setInterval(tick, DRIVER_REFRESH_MS);
      if (!foreground && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    // Android reports "active" and "background" only.
    run(AppState.currentState !== 'background');
    const sub = AppState.addEventListener('change', (state) => run(state !== 'background'));
    return () => {
      sub.remove();
      run(false);
    };
  }, [active, fields]);
}
