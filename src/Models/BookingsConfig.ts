import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** The raw values of the booking configuration that the app keeps; a missing key gives null. */
export class BookingsConfig {
  constructor(
    public countryCode: Json,
    public currencySymbol: Json,
    public hourlyPackages: Json,
    public instantBooking: Json,
    public paymentOptions: Json,
    public vehicles: Json,
    public locationCategories: Json,
    public extraServices: Json,
  ) {}

  static fromJSON(json: Json | undefined): BookingsConfig {
    const m = requireMap(json, 'booking configuration');
    const g = (k: string): Json => m.get(k) ?? null;
    return new BookingsConfig(
      g('country_code'),
      g('currency_symbol'),
      g('hourly_packages'),
      g('instant_booking'),
      g('payment_options'),
      g('vehicles'),
      g('location_categories'),
      g('extra_services'),
    );
  }
}
