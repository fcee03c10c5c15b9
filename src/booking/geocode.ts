// The reverse lookup of a point: the device's own geocoder where it has one that answers, else
// Google's reverse geocoding with the Google key of the login.
import { decodeBody } from '@/api/charset';
import { httpClient } from '@/api/http';
import { isJsonMap, type Json, type JsonMap, parseJson } from '@/api/json';
import { settings } from '@/config/settings';
import { location } from '@/platform/location';
import type { Placemark } from '@/platform/location/types';
import type { LatLng } from '@/platform/map/types';
import { mapKeys } from '@/providers/mapKeys';

const GEOCODE_PATH = '/maps/api/geocode/json';

export function geocodeUrl(point: LatLng): string {
  return (
    `${settings.googlePlacesRoot}${GEOCODE_PATH}?latlng=${point.latitude},${point.longitude}` +
    `&key=${encodeURIComponent(mapKeys.googleKey)}`
  );
}

function componentsOf(result: JsonMap): JsonMap[] {
  const raw = result.get('address_components');
  return Array.isArray(raw) ? raw.filter(isJsonMap) : [];
}

/** The named member of the first component carrying any of `types`, tried in the given order. */
function part(
  components: JsonMap[],
  types: string[],
  member: 'long_name' | 'short_name',
): string | undefined {
  for (const type of types) {
    for (const c of components) {
      const t = c.get('types');
      if (!Array.isArray(t) || !t.includes(type)) continue;
      const v = c.get(member);
      if (typeof v === 'string' && v !== '') return v;
    }
  }
  return undefined;
}

/**
 * One result as the platform lookup words it: the name is the most specific feature (the house
 * number of a street address, else the building or place), the region is the first-level area
 * (England, Scotland), and the code is the country's ISO code.
 */
export function placemarkOfResult(result: JsonMap): Placemark {
  const c = componentsOf(result);
  const out: Placemark = {
    name: part(c, ['street_number', 'premise', 'point_of_interest', 'establishment', 'route'], 'long_name'),
    street: part(c, ['route'], 'long_name'),
    postalCode: part(c, ['postal_code'], 'long_name'),
    administrativeArea: part(c, ['administrative_area_level_1'], 'long_name'),
    isoCountryCode: part(c, ['country'], 'short_name'),
    country: part(c, ['country'], 'long_name'),
  };
  for (const k of Object.keys(out) as (keyof Placemark)[]) if (out[k] === undefined) delete out[k];
  return out;
}

/** The placemarks of a geocoding reply, best first; none unless its status is "OK". */
export function placemarksOfReply(body: Json | undefined): Placemark[] {
  if (!isJsonMap(body) || body.get('status') !== 'OK') return [];
  const results = body.get('results');
  return Array.isArray(results) ? results.filter(isJsonMap).map(placemarkOfResult) : [];
}

/** Placemarks for a point from Google; rejects only when no reply could be had. */
export async function googleReverseLookup(point: LatLng): Promise<Placemark[]> {
  const res = await httpClient()(geocodeUrl(point), { method: 'GET' });
  if (res.status !== 200) return [];
  let body: Json | undefined;
  try {
    body = parseJson(decodeBody(res.bytes, res.headers.get('content-type')));
  } catch {
    return [];
  }
  return placemarksOfReply(body);
}

/**
 * Placemarks for a point, best first. A browser has no lookup of its own, and Android's geocoder
 * refuses without the foreground permission (some devices have none): then Google is asked.
 */
export async function reverseLookup(point: LatLng): Promise<Placemark[]> {
  return (await location.reverseLookup(point)) ?? googleReverseLookup(point);
}
