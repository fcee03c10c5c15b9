import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { overridable } from '../overrides';
import type { ScreenWakeService } from './types';

// Android: keep-awake sets FLAG_KEEP_SCREEN_ON on the activity's window while any tag holds it.
// setBrightnessAsync sets the window's screenBrightness only (no WRITE_SETTINGS needed, so the
// library's config plugin, which asks for it, is not used). getBrightnessAsync gives the
// system's level when the window has no override of its own, so restoring that value would pin
// the window there: a window that followed the system is handed back with
// restoreSystemBrightnessAsync (BRIGHTNESS_OVERRIDE_NONE) instead.

type Saved = { followsSystem: true } | { followsSystem: false; level: number };

let saved: Saved | null = null;
let queue: Promise<void> = Promise.resolve();

/** Runs the steps one after another, in call order, so a quick close cannot overtake the open. */
function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch(() => undefined);
  return queue;
}

const nativeScreenWake = {
  keepAwake: (tag: string) => inTurn(() => activateKeepAwakeAsync(tag)),
  allowSleep: (tag: string) => inTurn(() => deactivateKeepAwake(tag)),
  fullBrightness: () =>
    inTurn(async () => {
      if (saved === null) {
        saved = (await Brightness.isUsingSystemBrightnessAsync())
          ? { followsSystem: true }
          : { followsSystem: false, level: await Brightness.getBrightnessAsync() };
      }
      await Brightness.setBrightnessAsync(1);
    }),
  restoreBrightness: () =>
    inTurn(async () => {
      const was = saved;
      saved = null;
      if (was === null) return;
      if (was.followsSystem) await Brightness.restoreSystemBrightnessAsync();
      else await Brightness.setBrightnessAsync(was.level);
    }),
} satisfies ScreenWakeService;

export const screenWake: ScreenWakeService = overridable('screenWake', nativeScreenWake);
