// web: the Screen Wake Lock API where the browser has it (else nothing); a page cannot set brightness.
import { overridable } from '../overrides';
import type { ScreenWakeService } from './types';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

const held = new Map<string, Sentinel | null>();

function wakeLock(): WakeLockNavigator['wakeLock'] {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as WakeLockNavigator).wakeLock;
}

async function request(tag: string): Promise<void> {
  const lock = wakeLock();
  if (!lock) return;
  try {
    const sentinel = await lock.request('screen');
    // Let go while asking: the lock is no longer wanted.
    if (!held.has(tag)) await sentinel.release();
    else held.set(tag, sentinel);
  } catch {
    // Refused (page hidden, policy): the screen may sleep as usual.
  }
}

// The browser drops the lock when the page is hidden; take it again when the page is back.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    for (const tag of held.keys()) void request(tag);
  });
}

const webScreenWake = {
  async keepAwake(tag: string) {
    if (held.has(tag)) return;
    held.set(tag, null);
    await request(tag);
  },
  async allowSleep(tag: string) {
    const sentinel = held.get(tag);
    held.delete(tag);
    await sentinel?.release().catch(() => undefined);
  },
  async fullBrightness() {},
  async restoreBrightness() {},
} satisfies ScreenWakeService;

export const screenWake: ScreenWakeService = overridable('screenWake', webScreenWake);
