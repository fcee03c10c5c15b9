// Browser: the faces are fetched at run time under the family names of faces.json.
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_500Medium } from '@expo-google-fonts/ibm-plex-sans/500Medium';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { IBMPlexSans_700Bold } from '@expo-google-fonts/ibm-plex-sans/700Bold';
import * as Font from 'expo-font';

import fontFile from './faces.json';
import type { FontsService } from './types';

const { faces } = fontFile;

const webFonts = {
  /**
   * The page draws at once and swaps the faces in when they arrive; the heavier faces wait for
   * the regular one so they do not compete with it on a slow connection.
   */
  load() {
    Font.loadAsync({ [faces.regular.family]: IBMPlexSans_400Regular })
      .catch(() => undefined)
      .finally(() =>
        Font.loadAsync({
          [faces.medium.family]: IBMPlexSans_500Medium,
          [faces.semiBold.family]: IBMPlexSans_600SemiBold,
          [faces.bold.family]: IBMPlexSans_700Bold,
        }).catch(() => undefined),
      );
  },
} satisfies FontsService;

export const appFonts: FontsService = webFonts;
