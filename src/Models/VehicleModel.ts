import type { Json } from '@/api/json';
import { requireMap, requireNumber } from './ModelError';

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
      requireNumber(m.get('passenger_capacity'), 'passenger_capacity'),
      requireNumber(m.get('childseat_capacity'), 'childseat_capacity'),
      requireNumber(m.get('small_luggage_capacity'), 'small_luggage_capacity'),
      requireNumber(m.get('large_luggage_capacity'), 'large_luggage_capacity'),
    );
  }
}
