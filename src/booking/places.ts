// The address search sends its own place requests; this module is its request half.
import { api } from '@/api/core_api';
import { isJsonMap, type Json, type JsonMap, parseJson } from '@/api/json';
import { textOf } from '@/api/text';
import { settings } from '@/config/settings';
import { AddressModel } from '@/Models/AddressModel';
import { ModelError, requireMap, requireNumber } from '@/Models/ModelError';
import type { JobProvider } from '@/providers/JobProvider';
import { mapKeys } from '@/providers/mapKeys';
import { registerState } from '@/providers/registry';

/** Where the place requests go; tests point it at a local server. */
export const placesApi = { root: settings.googlePlacesRoot };

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
const PLACE_TYPES = 'establishment|geocode|address|(regions)';

/**
 * The values of the latest place details, kept for the whole run of the app as the search
 * screen's shared state.
 */
export const placeSearch = {
  /** The "result" object of the latest successful details reply. */
  getPlaceIdDetail: null as JsonMap | null,
  label: '',
  city: null as string | null,
  postcode: null as string | null,
  lat: null as number | null,
  lng: null as number | null,
};

export function resetPlaceSearch(): void {
  placeSearch.getPlaceIdDetail = null;
  placeSearch.label = '';
  placeSearch.city = null;
  placeSearch.postcode = null;
  placeSearch.lat = null;
  placeSearch.lng = null;
}

registerState(() => {
  resetPlaceSearch();
  placesApi.root = settings.googlePlacesRoot;
});

// Query values are percent-encoded with encodeURIComponent, so "|" goes out as %7C while
// "(" and ")" stay as they are.
const q = encodeURIComponent;

/** The autocomplete address for the whole text of the search field, empty text included. */
export function autocompleteUrl(input: string, countryCode: string): string {
  return (
    `${placesApi.root}${AUTOCOMPLETE_PATH}?input=${q(input)}` +
    `&typeS=${q(PLACE_TYPES)}` +
    `&components=country:${q(countryCode)}` +
    `&key=${q(mapKeys.googleKey)}`
  );
}

export function detailsUrl(placeId: string): string {
  return `${placesApi.root}${DETAILS_PATH}?place_id=${q(placeId)}&key=${q(mapKeys.googleKey)}`;
}

/** The configuration's country code as text, or null while no configuration is loaded. */
export function countryCodeOf(job: JobProvider): string | null {
  const code = job.config?.countryCode;
  if (code === undefined || code === null || code === '') return null;
  return textOf(code);
}

async function getJson(url: string): Promise<Json | undefined> {
  try {
    const reply = await api.get(url);
    if (reply.status !== 200) return undefined;
    return parseJson(reply.text);
  } catch {
    return undefined;
  }
}

/**
 * `getSuggestion`: the "predictions" of one autocomplete reply, or null when the request failed
 * (no reply, a status other than 200, or no list of predictions) and the list should stay.
 */
export async function getSuggestion(input: string, countryCode: string): Promise<Json[] | null> {
  const body = await getJson(autocompleteUrl(input, countryCode));
  if (!isJsonMap(body)) return null;
  const predictions = body.get('predictions');
  return Array.isArray(predictions) ? predictions : null;
}

/**
 * `getPlaceId`: the "result" object of a details reply, or null when the request failed. The
 * caller stores it with `addressFromDetail` once it knows the reply is still wanted.
 */
export async function getPlaceId(placeId: string): Promise<JsonMap | null> {
  const body = await getJson(detailsUrl(placeId));
  if (!isJsonMap(body)) return null;
  const result = body.get('result');
  return isJsonMap(result) ? result : null;
}

function text(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

/** The "short_name" of the last address component, whatever its types. */
export function postcodeOf(components: JsonMap[]): string | null {
  const last = components[components.length - 1];
  if (!last) return null;
  const short = last.get('short_name');
  return typeof short === 'string' ? short : null;
}

/** The "long_name" of the last component whose first type is "locality" or "postal_town". */
export function cityOf(components: JsonMap[]): string | null {
  let city: string | null = null;
  for (const c of components) {
    const types = c.get('types');
    const first = Array.isArray(types) ? types[0] : undefined;
    if (first === 'locality' || first === 'postal_town') {
      const long = c.get('long_name');
      city = typeof long === 'string' ? long : null;
    }
  }
  return city;
}

/**
 * Stores a details result as the screen-wide values and builds the new address from them.
 * A place without a name and address, or without a town, clears the label or city of the
 * earlier choice rather than carrying it over to a different place. Throws ModelError when the
 * result has no coordinates; nothing is stored then.
 */
export function addressFromDetail(result: JsonMap): AddressModel {
  const location = requireMap(requireMap(result.get('geometry'), 'geometry').get('location'), 'location');
  const lat = requireNumber(location.get('lat'), 'lat');
  const lng = requireNumber(location.get('lng'), 'lng');
  const raw = result.get('address_components');
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new ModelError('address_components must be a list');
  }
  const components = (raw ?? []).filter(isJsonMap);

  const name = text(result.get('name'));
  const formatted = text(result.get('formatted_address'));
  placeSearch.getPlaceIdDetail = result;
  placeSearch.lat = lat;
  placeSearch.lng = lng;
  placeSearch.postcode = postcodeOf(components);
  placeSearch.label = name !== '' && formatted !== '' ? `${name}, ${formatted}` : '';
  placeSearch.city = cityOf(components);

  return new AddressModel(
    placeSearch.label,
    lat,
    lng,
    placeSearch.city,
    '',
    placeSearch.postcode,
    'default',
    '',
    '',
    '',
  );
}
