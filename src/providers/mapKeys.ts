import { registerState } from './registry';

/** The map keys delivered by each login: the TomTom tile key and the Google Places key. */
export const mapKeys = {
  tomtomKey: '',
  googleKey: '',
};

/**
 * Splits the login's key text at "|": the TomTom key, then the Google key. A text without "|"
 * is taken whole as the TomTom key and the previous Google key stays.
 */
export function setMapKeys(text: string): void {
  if (!text.includes('|')) {
    mapKeys.tomtomKey = text;
    return;
  }
  const parts = text.split('|');
  mapKeys.tomtomKey = parts[0];
  mapKeys.googleKey = parts[1];
}

export function resetMapKeys(): void {
  mapKeys.tomtomKey = '';
  mapKeys.googleKey = '';
}
registerState(resetMapKeys);
