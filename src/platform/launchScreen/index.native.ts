// Android: the system's launch window gives way to the app's first frame by itself.
import type { LaunchScreen } from './types';

export const launchScreen = {
  hide() {},
} satisfies LaunchScreen;
