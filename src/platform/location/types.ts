import type { LatLng } from '../map/types';

/** The answer for one permission. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** One reverse-lookup result, with the members the address forms use. */
export interface Placemark {
  name?: string;
  street?: string;
  postalCode?: string;
  /** The administrative area (region). */
  administrativeArea?: string;
  isoCountryCode?: string;
  country?: string;
}

/**
 * No position could be had although nothing refused it (no fix, no answer in time); the message
 * says so to the customer.
 */
export class PositionUnavailable extends Error {}

/** Whether the app's settings page opened; where none can be opened, how to allow location there. */
export type SettingsOutcome = { opened: true } | { opened: false; howTo: string };

export interface LocationService {
  /** The state of the when-in-use permission and of the general location permission. */
  permissionStatus(): Promise<{ whenInUse: PermissionState; location: PermissionState }>;
  /** Asks for the location permission. */
  requestPermission(): Promise<PermissionState>;
  /** The device's position; rejects when it cannot be had. */
  currentPosition(): Promise<LatLng>;
  /**
   * The platform's own placemarks for a point, best first (empty when there are none), or null
   * when it has no lookup that answers; the caller then asks a web service.
   */
  reverseLookup(point: LatLng): Promise<Placemark[] | null>;
  /** Opens the system's settings page of the app. */
  openSettings(): Promise<SettingsOutcome>;
}
