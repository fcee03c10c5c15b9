import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';

import { overridable } from '../overrides';
import type { SystemService } from './types';

const nativeSystem = {
  exitApp() {
    BackHandler.exitApp();
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies SystemService;

export const system: SystemService = overridable('system', nativeSystem);
