import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Place, placeById, searchPlaces } from '../gazetteer';
import { GOOGLE_KEY, type SandboxStore } from '../store';
import { placemarksFor } from './maps';

type Query = Record<string, string | undefined>;

function json(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.code(200).header('content-type', 'application/json; charset=UTF-8').send(JSON.stringify(body));
}

/** Google answers a missing or unknown key with status 200 and REQUEST_DENIED. */
function denied(q: Query): string | null {
  if (!q.key) return 'You must use an API key to authenticate each request to Google Maps Platform APIs.';
  if (q.key !== GOOGLE_KEY) return 'The provided API key is invalid.';
  return null;
}

/** The country of "components=country:xx"; null when no country filter was sent. */
function countryFilter(components: string | undefined): string | null {
  if (!components) return null;
  const m = /(?:^|\|)country:([^|]*)/i.exec(components);
  return m ? m[1].toLowerCase() : null;
}

function details(p: Place) {
  return {
    address_components: p.address_components,
    formatted_address: p.formatted_address,
    geometry: { location: { lat: p.lat, lng: p.lng } },
    name: p.name,
    place_id: p.place_id,
  };
}

type SandboxPlacemark = ReturnType<typeof placemarksFor>[number];

/** A latlng of "lat,lng" in decimal degrees; null when it is not one. */
function latLngOf(v: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** A street placemark as Google words it: house number and road as their own components. */
function geocodeResult(p: SandboxPlacemark, lat: number, lng: number, i: number) {
  const m = /^(\d+) (.+)$/.exec(p.name);
  const number = m ? m[1] : '';
  const c = (long: string, short: string, types: string[]) => ({ long_name: long, short_name: short, types });
  return {
    address_components: [
      ...(number ? [c(number, number, ['street_number'])] : []),
      c(p.street, p.street, ['route']),
      c(p.administrativeArea, p.administrativeArea, ['administrative_area_level_1', 'political']),
      c(p.country, p.isoCountryCode, ['country', 'political']),
      c(p.postalCode, p.postalCode, ['postal_code']),
    ],
    formatted_address: `${p.name}, ${p.postalCode}, UK`,
    geometry: { location: { lat, lng }, location_type: i === 0 ? 'ROOFTOP' : 'APPROXIMATE' },
    place_id: `sbx-geo-${lat.toFixed(5)},${lng.toFixed(5)}-${i}`,
    types: ['street_address'],
  };
}

/**
 * Stand-ins for Google Places Autocomplete and Details over the sandbox's UK gazetteer, and for
 * the Geocoding API's reverse lookup over the sandbox's streets.
 */
export function placeRoutes(app: FastifyInstance, _store: SandboxStore): void {
  app.get('/google/maps/api/place/autocomplete/json', async (req: FastifyRequest, reply) => {
    const q = req.query as Query;
    const why = denied(q);
    if (why) return json(reply, { error_message: why, predictions: [], status: 'REQUEST_DENIED' });
    const input = q.input ?? '';
    if (input === '') return json(reply, { predictions: [], status: 'INVALID_REQUEST' });
    if (req.fault === 'types') {
      req.faultHandled = true;
      return json(reply, { predictions: 'not a list', status: 'OK' });
    }
    const country = countryFilter(q.components);
    const found = country === null || country === 'gb' ? searchPlaces(input) : [];
    if (found.length === 0) return json(reply, { predictions: [], status: 'ZERO_RESULTS' });
    return json(reply, {
      predictions: found.map((p) => ({ description: p.description, place_id: p.place_id })),
      status: 'OK',
    });
  });

  app.get('/google/maps/api/place/details/json', async (req: FastifyRequest, reply) => {
    const q = req.query as Query;
    const why = denied(q);
    if (why) return json(reply, { error_message: why, html_attributions: [], status: 'REQUEST_DENIED' });
    if (!q.place_id) return json(reply, { html_attributions: [], status: 'INVALID_REQUEST' });
    const p = placeById(q.place_id);
    if (!p) return json(reply, { html_attributions: [], status: 'NOT_FOUND' });
    if (req.fault === 'types') {
      req.faultHandled = true;
      return json(reply, { html_attributions: [], result: 'not an object', status: 'OK' });
    }
    return json(reply, { html_attributions: [], result: details(p), status: 'OK' });
  });

  app.get('/google/maps/api/geocode/json', async (req: FastifyRequest, reply) => {
    const q = req.query as Query;
    const why = denied(q);
    if (why) return json(reply, { error_message: why, results: [], status: 'REQUEST_DENIED' });
    const point = latLngOf(q.latlng);
    if (!point) {
      const message = "Invalid request. Invalid 'latlng' parameter.";
      return json(reply, { error_message: message, results: [], status: 'INVALID_REQUEST' });
    }
    if (req.fault === 'types') {
      req.faultHandled = true;
      return json(reply, { results: 'not a list', status: 'OK' });
    }
    const [lat, lng] = point;
    const found = placemarksFor(lat, lng);
    if (found.length === 0) return json(reply, { results: [], status: 'ZERO_RESULTS' });
    return json(reply, { results: found.map((p, i) => geocodeResult(p, lat, lng, i)), status: 'OK' });
  });
}
