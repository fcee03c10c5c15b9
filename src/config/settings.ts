import { Platform } from 'react-native';

import { registerState } from './processState';

// The only module that reads the environment. Expo inlines EXPO_PUBLIC_* at build time, so each
// variable must be read by its full name.
const env = {
  bookingServerRoot: process.env.EXPO_PUBLIC_BOOKING_SERVER_ROOT,
  companyProfileUrl: process.env.EXPO_PUBLIC_COMPANY_PROFILE_URL,
  companyReference: process.env.EXPO_PUBLIC_COMPANY_REFERENCE,
  tomtomRoutingKey: process.env.EXPO_PUBLIC_TOMTOM_ROUTING_KEY,
  tomtomApiRoot: process.env.EXPO_PUBLIC_TOMTOM_API_ROOT,
  googlePlacesRoot: process.env.EXPO_PUBLIC_GOOGLE_PLACES_ROOT,
  googleMapsSearchRoot: process.env.EXPO_PUBLIC_GOOGLE_MAPS_SEARCH_ROOT,
};

/** The origin that served the web page; empty on Android. */
function pageOrigin(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return '';
  return window.location.origin;
}

/**
 * A root may be a full origin or, in the web build, a path such as "/tomtom" that is taken
 * relative to the page's origin (how the sandbox serves every stand-in from one address).
 */
export function resolveRoot(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (v === '') return fallback;
  if (v.startsWith('/')) return pageOrigin() + v;
  return v;
}

// The Android emulator reaches the development machine's 127.0.0.1 as 10.0.2.2.
const defaultBookingRoot = Platform.OS === 'web' ? pageOrigin() : 'http://10.0.2.2:8787';

const bookingServerRoot = resolveRoot(env.bookingServerRoot, defaultBookingRoot);

/** Read once at start; tests may point them at a local server. */
export const settings: Record<
  | 'bookingServerRoot'
  | 'companyProfileUrl'
  | 'companyReference'
  | 'tomtomRoutingKey'
  | 'tomtomApiRoot'
  | 'googlePlacesRoot'
  | 'googleMapsSearchRoot',
  string
> = {
  /** Scheme and host of the booking server, without a trailing "/". */
  bookingServerRoot,
  /** Scheme and host of the company-profile server; the booking server's root by default. */
  companyProfileUrl: resolveRoot(env.companyProfileUrl, bookingServerRoot),
  /** The operator's company reference, sent as "ref". */
  companyReference: env.companyReference ?? 'KORVALE',
  tomtomRoutingKey: env.tomtomRoutingKey ?? '',
  /** Root of TomTom's tile and routing services. */
  tomtomApiRoot: resolveRoot(env.tomtomApiRoot, 'https://api.tomtom.com'),
  /** Root of Google Places (autocomplete and details). */
  googlePlacesRoot: resolveRoot(env.googlePlacesRoot, 'https://maps.googleapis.com'),
  /** Host of the Google Maps search links. */
  googleMapsSearchRoot: resolveRoot(env.googleMapsSearchRoot, 'https://www.google.com'),
};

/**
 * How long one request may take, reading its reply included: Android's HTTP client has no
 * time-out of its own, so a server that stops answering would otherwise hold a screen for
 * good. Uploads (multipart, with pictures) get longer. Tests shorten them.
 */
export const timeouts = {
  requestMs: 20_000,
  uploadMs: 60_000,
};
const defaultTimeouts = { ...timeouts };
registerState(() => Object.assign(timeouts, defaultTimeouts));
