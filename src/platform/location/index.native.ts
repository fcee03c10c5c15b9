import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { overridable } from '../overrides';
import type { LocationService, PermissionState, Placemark } from './types';

function stateOf(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return 'granted';
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  // Android stops showing the prompt after the second refusal.
  return p.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const text = (v: string | null | undefined) => v ?? undefined;

const nativeLocation = {
  async permissionStatus() {
    // Android's foreground permission is the when-in-use one; both answers come from it.
    const s = stateOf(await Location.getForegroundPermissionsAsync());
    return { whenInUse: s, location: s };
  },
  async requestPermission() {
    return stateOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async reverseLookup(point: { latitude: number; longitude: number }): Promise<Placemark[] | null> {
    let found: Location.LocationGeocodedAddress[];
    try {
      found = await Location.reverseGeocodeAsync(point);
    } catch {
      // Android's geocoder refuses without the foreground permission, and some devices have
      // none; the customer who refused location is the one who picks on the map.
      return null;
    }
    return found.map((a) => ({
      name: text(a.name),
      street: text(a.street),
      postalCode: text(a.postalCode),
      administrativeArea: text(a.region),
      isoCountryCode: text(a.isoCountryCode),
      country: text(a.country),
    }));
  },
  async openSettings() {
    await Linking.openSettings();
    return { opened: true } as const;
  },
} satisfies LocationService;

export const location: LocationService = overridable('location', nativeLocation);
