import { registerState } from '@/config/processState';
import { showForegroundNotification } from '@/notifications/foreground';
import { localTapHandler, openedAppHandler } from '@/notifications/taps';
import { notifications } from '@/platform/notifications';
import { push } from '@/platform/push';

let wired = false;
let generation = 0;
let unsubscribes: (() => void)[] = [];

/** Runs one handler; a message that breaks it never stops the ones after it. */
function guarded<T, A extends unknown[]>(
  handler: (value: T, ...rest: A) => Promise<void>,
): (value: T, ...rest: A) => void {
  return (value, ...rest) => {
    try {
      handler(value, ...rest).catch(() => undefined);
    } catch {
      // nothing to show for a message the handler cannot read
    }
  };
}

async function wire(): Promise<void> {
  const run = generation;
  // 1. Push messaging shows nothing by itself while the app is open; the app shows its own.
  await push.setForegroundPresentation({ alert: false, badge: false, sound: false }).catch(() => undefined);
  if (run !== generation) return;
  // 2. Local notifications: the small icon "icon" is the app's default notification icon, set
  // when the Android package is built; here only the tap handler is left to give.
  unsubscribes.push(notifications.onTap(guarded(localTapHandler)));
  // 3. and 4. Messages received in the foreground, and system notifications tapped in the background.
  unsubscribes.push(push.onMessage(guarded(showForegroundNotification)));
  unsubscribes.push(push.onMessageOpenedApp(guarded(openedAppHandler)));
}

/**
 * Wires the push and local notification handlers, once per launch: a second call (the app's
 * screens started afresh after a failure) would show and open every message twice.
 */
export function setupNotifications(): void {
  if (wired) return;
  wired = true;
  wire().catch(() => undefined);
}

registerState(() => {
  wired = false;
  generation++;
  unsubscribes.forEach((u) => u());
  unsubscribes = [];
});
