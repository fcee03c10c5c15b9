// web: a new browser tab; tel:, mailto: and whatsapp: go to whatever the browser hands them to.
import { overridable } from '../overrides';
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
