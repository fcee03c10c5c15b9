/** The sandbox operator's tariff: what a journey costs per vehicle class. */

export interface Stop {
  lat: number;
  lng: number;
}

/** Per vehicle key: a pick-up charge, a rate per mile and a rate per hour of hourly hire. */
export const TARIFF: Record<string, { base: number; perMile: number; perHour: number }> = {
  '1': { base: 4.0, perMile: 2.1, perHour: 35 },
  '2': { base: 6.0, perMile: 2.9, perHour: 48 },
  '3': { base: 6.0, perMile: 2.6, perHour: 45 },
  '4': { base: 9.0, perMile: 3.4, perHour: 60 },
  '5': { base: 5.0, perMile: 2.3, perHour: 40 },
};

/** Fixed prices of the extra services of the configuration (a custom price replaces them). */
export const EXTRA_PRICES: Record<string, number> = { '7': 12.5, '3': 5.0, '5': 8.0 };

/** Hours of each hourly package of the configuration. */
export const PACKAGE_HOURS: Record<string, number> = { '1': 2, '2': 4, '3': 8 };

export const CHILD_SEAT_PRICE = 7.5;
export const VAT = 0.2;
/** Paying by card costs this much more. */
export const CARD_SURCHARGE = 0.03;
/** Roads are longer than straight lines. */
export const ROAD_FACTOR = 1.3;
export const MAX_MILES = 300;

const EARTH_MILES = 3958.8;

/** Great-circle distance in miles. */
export function haversineMiles(a: Stop, b: Stop): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Road miles through the stops in order. */
export function journeyMiles(stops: Stop[]): number {
  let miles = 0;
  for (let i = 1; i < stops.length; i++) miles += haversineMiles(stops[i - 1], stops[i]);
  return miles * ROAD_FACTOR;
}

export interface PriceInput {
  miles: number;
  /** The hourly package key, or "" for a journey priced by distance. */
  hourlyPackage: string;
  childSeats: number;
  /** Extra service keys with their custom price, if any. */
  extras: { key: string; custom?: string }[];
}

export interface Price {
  fare: string;
  fare_card: string;
  fare_driver: string;
  fare_tax: string;
  fare_card_tax: string;
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** The price of one journey for one vehicle class. */
export function priceFor(vehicleKey: string, input: PriceInput): Price {
  const t = TARIFF[vehicleKey] ?? TARIFF['1'];
  const hours = PACKAGE_HOURS[input.hourlyPackage];
  let fare = hours ? hours * t.perHour : t.base + input.miles * t.perMile;
  fare += input.childSeats * CHILD_SEAT_PRICE;
  for (const e of input.extras) {
    const custom = e.custom !== undefined && e.custom.trim() !== '' ? Number(e.custom) : NaN;
    fare += Number.isFinite(custom) ? custom : (EXTRA_PRICES[e.key] ?? 0);
  }
  const card = fare * (1 + CARD_SURCHARGE);
  return {
    fare: money(fare),
    fare_card: money(card),
    fare_driver: money(fare * 0.8),
    fare_tax: money(fare * VAT),
    fare_card_tax: money(card * VAT),
  };
}
