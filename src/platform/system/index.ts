// web: a page cannot close itself or lock its orientation; both are no-ops. Escape comes from
// the page's key events.
import { overridable } from '../overrides';
import type { SystemService } from './types';

const webSystem = {
  exitApp() {},
  async lockPortrait() {},
  onEscapeKey(listener: () => boolean) {
    if (typeof document === 'undefined') return () => undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (listener()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies SystemService;

export const system: SystemService = overridable('system', webSystem);
