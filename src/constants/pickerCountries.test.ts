/*
 * Checks the country list that the picker shows: its calling codes, its order, its starting
 * country and the search over it.
 */
import { filterCountries } from '@/components/CountryPickerDialog';

import { countryByIso, defaultCountry, pickerCountries } from './pickerCountries';

describe('the country picker list', () => {
  test('dial codes are calling codes, not the list\'s "phone" values', () => {
    // The codes are looked up in lower case, so case folding is tried too. A country missing from
    // the list would read "+undefined" and fail.
    expect(
      ['GB', 'JM', 'XK', 'KZ', 'BS'].map((iso) => `${iso} +${countryByIso(iso.toLowerCase())?.dialCode}`),
    ).toEqual(['GB +44', 'JM +1', 'XK +383', 'KZ +7', 'BS +1']);
  });

  test('is sorted by name and starts with the United Kingdom selected', () => {
    const names = pickerCountries().map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(defaultCountry()).toMatchObject({ name: 'United Kingdom', iso: 'GB', dialCode: '44', flag: '🇬🇧' });
  });

  test.each([
    ['fran', ['FR']],
    ['+353', ['IE']],
    ['de', ['DE', 'BD', 'CV', 'GP']],
  ])('searching %p finds by name, code or dial code', (q, isos) => {
    // Other countries may match as well, so the test asks only that the expected ones are among
    // the results. "de" finds DE by code and Bangladesh by name.
    const found = filterCountries(pickerCountries(), q).map((c) => c.iso);
    for (const iso of isos) expect(found).toContain(iso);
  });
});
