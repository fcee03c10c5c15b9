import type { FontsService } from './types';

// The package carries the faces as font resources, registered under their family names when
// the application starts (the expo-font config plugin), so nothing is loaded here.
const nativeFonts = {
  load() {},
} satisfies FontsService;

export const appFonts: FontsService = nativeFonts;
