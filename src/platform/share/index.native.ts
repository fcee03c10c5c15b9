import { Share } from 'react-native';

import { overridable } from '../overrides';
import type { ShareService } from './types';

// Android's ShareModule puts `message` in an ACTION_SEND intent's EXTRA_TEXT and opens the chooser.
const nativeShare = {
  async share(text: string) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareService;

export const share: ShareService = overridable('share', nativeShare);
