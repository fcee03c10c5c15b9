import type { Json } from '@/api/json';

import { requireMap, requireNumber } from './ModelError';

/** The most any capacity counts: each one becomes a list of choices on the passenger sheet. */
export const MAX_CAPACITY = 99;

/** A capacity as a whole number of 0 to MAX_CAPACITY: fractions round down, the rest is clamped. */
export function capacityOf(v: Json | undefined, what: string): number {
  const n = requireNumber(v, what);
  return Math.min(MAX_CAPACITY, Math.max(0, Math.floor(n)));
}

/** One vehicle class of the booking configuration. */
export class VehicleModel {
  constructor(
    public name: Json | undefined,
    public pic: Json | undefined,
    public passengerCapacity: number,
    public childseatCapacity: number,
    public smallLuggageCapacity: number,
    public largeLuggageCapacity: number,
  ) {}

  /** The four capacities must be JSON numbers: they bound the passenger sheet's choices. */
  static fromJSON(json: Json): VehicleModel {
    const m = requireMap(json, 'vehicle');
    return new VehicleModel(
      m.get('name'),
      m.get('pic'),
      capacityOf(m.get('passenger_capacity'), 'passenger_capacity'),
      capacityOf(m.get('childseat_capacity'), 'childseat_capacity'),
      capacityOf(m.get('small_luggage_capacity'), 'small_luggage_capacity'),
      capacityOf(m.get('large_luggage_capacity'), 'large_luggage_capacity'),
    );
  }
}
