import { registerState } from '@/config/processState';
import { notifications } from '@/platform/notifications';

/**
 * Which notifications belong to the customer logged in now. The push token outlives a logout,
 * so the last customer's messages keep coming and stay in the tray; a tap on one must not open
 * that customer's booking, nor mark it read, with the next customer's login.
 *
 * Messages posted before `since` came for an earlier login. A login restored at launch is the
 * customer of everything already in the tray (a logout and a typed login both clear the tray),
 * so it trusts all of them; a logout trusts none until the next login, which trusts only what
 * is posted from then on.
 */
let since = -Infinity;
registerState(() => {
  since = -Infinity;
});

function dismissPresented(): void {
  try {
    notifications.dismissAll().catch(() => undefined);
  } catch {
    // nothing shown that could be dismissed
  }
}

/** The customer has gone (logout, the login-expired rule): their notifications go with them. */
export function customerLeft(): void {
  since = Infinity;
  dismissPresented();
}

/** A customer logged in on the login screen: what is in the tray came for an earlier login. */
export function loginTyped(now = Date.now()): void {
  since = now;
  dismissPresented();
}

/**
 * A push's time is its sending time by the push service's clock, not the phone's: that much
 * difference between the two is allowed. What came before the login was dismissed at it anyway.
 */
export const PUSH_CLOCK_MARGIN_MS = 5 * 60_000;

/**
 * Whether a message posted at `postedAt` (ms) came for an earlier login, allowing `margin` for
 * a time taken by another clock; an unknown time is not trusted after a logout or a typed login.
 */
export function cameForEarlierLogin(postedAt: number | undefined, margin = 0): boolean {
  if (since === -Infinity) return false;
  return postedAt === undefined || postedAt < since - margin;
}

/** Whether the customer logged in now is the one whose login this launch restored. */
export function loginRestoredAtLaunch(): boolean {
  return since === -Infinity;
}
