// web: browser geolocation; a browser has no reverse lookup of its own (the caller asks Google).
// A page cannot open the browser's site settings: the location popup says how to get there.
import type { LatLng } from '../map/types';
import { overridable } from '../overrides';
import { type LocationService, type PermissionState, type Placemark, PositionUnavailable } from './types';

async function browserState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'undetermined';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    // A browser keeps a refusal and does not ask again.
    if (s.state === 'granted') return 'granted';
    if (s.state === 'denied') return 'permanentlyDenied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/** What the location popup's "Enable" says in a browser. */
export const SITE_LOCATION_HELP =
  'Your browser blocks location for this site. To allow it, tap the icon at the left of the ' +
  'address bar (a lock or the site settings), set Location to Allow, then reload the page.';

/** What the my-location button says when the browser gives no position. */
export const POSITION_UNAVAILABLE =
  'Your position is unavailable. Check that location is on and allowed for this site.';

// Without a limit a browser with no location source never answers, and the button does nothing.
const POSITION_TIMEOUT_MS = 15_000;

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
  });
}

const webLocation = {
  async permissionStatus() {
    const s = await browserState();
    return { whenInUse: s, location: s };
  },
  async requestPermission(): Promise<PermissionState> {
    // The browser asks when a position is wanted; that question is the request.
    try {
      await position();
      return 'granted';
    } catch (e) {
      const denied = (e as GeolocationPositionError | undefined)?.code === 1;
      if (!denied) return (await browserState()) === 'granted' ? 'granted' : 'denied';
      return (await browserState()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    }
  },
  async currentPosition(): Promise<LatLng> {
    let p: GeolocationPosition;
    try {
      p = await position();
    } catch {
      throw new PositionUnavailable(POSITION_UNAVAILABLE);
    }
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async reverseLookup(): Promise<Placemark[] | null> {
    return null;
  },
  async openSettings() {
    return { opened: false, howTo: SITE_LOCATION_HELP } as const;
  },
} satisfies LocationService;

export const location: LocationService = overridable('location', webLocation);
