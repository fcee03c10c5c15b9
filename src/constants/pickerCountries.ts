import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/min';

/** A country of the country picker: name, ISO 3166-1 alpha-2 code and calling code digits. */
export interface PickerCountry {
  name: string;
  iso: string;
  /** Digits only; shown with a leading "+". */
  dialCode: string;
  flag: string;
}

let built: PickerCountry[] | null = null;

/**
 * The picker's own list, sorted by name. Calling codes come from libphonenumber, because
 * countries-list's `phone` is not a calling code (Jamaica 1876); places without one are left out.
 */
export function pickerCountries(): readonly PickerCountry[] {
  if (built) return built;
  const list: PickerCountry[] = [];
  for (const [iso, c] of Object.entries(countries)) {
    if (!isSupportedCountry(iso)) continue;
    list.push({
      name: c.name,
      iso,
      dialCode: getCountryCallingCode(iso),
      flag: getEmojiFlag(iso as TCountryCode),
    });
  }
  list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  built = list;
  return built;
}

/** The picker's country with this name, ignoring case. */
export function countryByName(name: string): PickerCountry | undefined {
  const n = name.toLowerCase();
  return pickerCountries().find((c) => c.name.toLowerCase() === n);
}

/** The picker's country with this ISO code, ignoring case. */
export function countryByIso(iso: string): PickerCountry | undefined {
  const n = iso.toLowerCase();
  return pickerCountries().find((c) => c.iso.toLowerCase() === n);
}

/** The country both account forms start with. */
export function defaultCountry(): PickerCountry {
  const uk = countryByName('United Kingdom');
  if (!uk) throw new Error('the country list has no United Kingdom');
  return uk;
}
