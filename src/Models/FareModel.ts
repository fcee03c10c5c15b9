import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** One vehicle class's price in a quote; amounts are kept as received (text or number). */
export class FareModel {
  constructor(
    public fare: Json | undefined,
    public fareCard: Json | undefined,
    public fareTax: Json | undefined,
    public fareCardTax: Json | undefined,
  ) {}

  static fromJSON(json: Json): FareModel {
    const m = requireMap(json, 'fare');
    return new FareModel(m.get('fare'), m.get('fare_card'), m.get('fare_tax'), m.get('fare_card_tax'));
  }
}
