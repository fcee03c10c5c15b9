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
  // Android's key map turns a keyboard's Escape into Back (Generic.kcm: "fallback BACK"), which
  // the back dispatcher already hands to dialogs and sheets.
  onEscapeKey() {
    return () => undefined;
  },
} satisfies SystemService;

export const system: SystemService = overridable('system', nativeSystem);
