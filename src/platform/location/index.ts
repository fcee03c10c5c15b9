// web: browser geolocation; a browser has no reverse lookup of its own (the caller asks Google).
import type { LatLng } from '../map/types';
import { overridable } from '../overrides';
import type { LocationService, PermissionState, Placemark } from './types';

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

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true });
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
    const p = await position();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async reverseLookup(): Promise<Placemark[] | null> {
    return null;
  },
  async openSettings() {
    // A page cannot open the browser's site settings.
  },
} satisfies LocationService;

export const location: LocationService = overridable('location', webLocation);
