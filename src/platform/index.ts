import type { AppInfoService } from './appInfo/types';
import type { CalendarService } from './calendar/types';
import type { ConnectivityService } from './connectivity/types';
import type { FilesService } from './files/types';
import type { LauncherService } from './launcher/types';
import type { LocationService } from './location/types';
import type { LocalNotificationsService } from './notifications/types';
import { clearOverrides, setOverride } from './overrides';
import type { PushService } from './push/types';
import type { ScreenWakeService } from './screenWake/types';
import type { ShareService } from './share/types';
import type { KeyValueStore } from './storage/types';
import type { SystemService } from './system/types';
import type { WheelService } from './wheel/types';

/** Every platform service by name; later features add theirs here. */
export interface PlatformServices {
  storage: KeyValueStore;
  connectivity: ConnectivityService;
  push: PushService;
  notifications: LocalNotificationsService;
  appInfo: AppInfoService;
  system: SystemService;
  launcher: LauncherService;
  files: FilesService;
  location: LocationService;
  wheel: WheelService;
  share: ShareService;
  calendar: CalendarService;
  screenWake: ScreenWakeService;
}

export type PlatformFakes = { [K in keyof PlatformServices]?: Partial<PlatformServices[K]> };

/** Replaces members of platform services for tests; members not given stay real. */
export function installPlatform(fakes: PlatformFakes): void {
  for (const [name, fake] of Object.entries(fakes)) {
    setOverride(name, fake as Record<string, unknown>);
  }
}

/** Removes every fake installed by installPlatform. */
export function resetPlatform(): void {
  clearOverrides();
}
