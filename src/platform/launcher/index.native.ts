import { Linking } from 'react-native';

import { overridable } from '../overrides';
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
