import type { LauncherService } from './types';

/** Opening an address in the external browser through `launcher`; fails when nothing can open it. */
export function browserLaunch(launcher: LauncherService): (url: string) => Promise<void> {
  return async (url) => {
    if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
    await launcher.open(url);
  };
}
