import { Linking } from 'react-native';

import { overridable } from '../overrides';
import { browserLaunch } from './launchInBrowser';
import type { LauncherService } from './types';

// canOpenURL needs each scheme declared in the manifest (plugins/withLauncherQueries).
const nativeLauncher = {
  canOpen(url: string) {
    return Linking.canOpenURL(url);
  },
  open(url: string) {
    return Linking.openURL(url);
  },
} satisfies LauncherService;

export const launcher: LauncherService = overridable('launcher', nativeLauncher);

/** Opens an address in the external browser; fails when nothing can open it. */
export const launchInBrowser = browserLaunch(launcher);
