// web: the page draws the splash screen's first frame itself (public/index.html), before any
// script has run.
import type { LaunchScreen } from './types';

export const launchScreen = {
  hide() {
    if (typeof document === 'undefined') return;
    // Two frames, so that the app's own logo has been painted beneath before the page's goes.
    requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove()));
  },
} satisfies LaunchScreen;
