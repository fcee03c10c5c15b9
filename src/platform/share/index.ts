// web: the Web Share API; where the browser has none, the text is copied to the clipboard.
import { overridable } from '../overrides';
import type { ShareOutcome, ShareService } from './types';

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as ShareNavigator);
}

const webShare = {
  async share(text: string): Promise<ShareOutcome> {
    const nav = browserNavigator();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // The customer closed the sheet: nothing to copy.
        if (e instanceof Error && e.name === 'AbortError') return 'failed';
      }
    }
    try {
      if (!nav?.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareService;

export const share: ShareService = overridable('share', webShare);
