// web: a new browser tab; tel:, mailto: and whatsapp: go to whatever the browser hands them to.
import { overridable } from '../overrides';
import { browserLaunch } from './launchInBrowser';
import type { LauncherService } from './types';

const webLauncher = {
  async canOpen() {
    return typeof window !== 'undefined';
  },
  async open(url: string) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies LauncherService;

export const launcher: LauncherService = overridable('launcher', webLauncher);

/** Opens an address in the external browser; fails when nothing can open it. */
export const launchInBrowser = browserLaunch(launcher);
