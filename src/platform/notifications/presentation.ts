// Used by the Android adapters only.
import * as Notifications from 'expo-notifications';

import { isPush } from '../push/expoMessage';

export interface PushPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

let push: PushPresentation = { alert: false, badge: false, sound: false };
let installed = false;

/**
 * The one notification handler of the app. Without one, expo-notifications shows nothing while
 * the app is open; with it, a push is shown only as push messaging was told (the app shows
 * pushes as its own local notifications instead), and those local notifications are shown.
 */
export function installPresentationHandler(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async (n) =>
      isPush(n)
        ? {
            shouldShowBanner: push.alert,
            shouldShowList: push.alert,
            shouldPlaySound: push.sound,
            shouldSetBadge: push.badge,
          }
        : {
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: false,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          },
  });
}

/** How pushes that arrive while the app is open are shown by the system. */
export function setPushPresentation(p: PushPresentation): void {
  push = { ...p };
  installPresentationHandler();
}
