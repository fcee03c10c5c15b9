// web: a page cannot close itself or lock its orientation; both are no-ops.
import { overridable } from '../overrides';
import type { SystemService } from './types';

const webSystem = {
  exitApp() {},
  async lockPortrait() {},
} satisfies SystemService;

export const system: SystemService = overridable('system', webSystem);
