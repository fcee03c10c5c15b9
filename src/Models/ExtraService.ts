import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** One extra service of the booking configuration. */
export class ExtraService {
  constructor(
    public title: Json | undefined,
    public price: Json | undefined,
    /** "Yes": the customer may enter their own price. */
    public customPrice: Json | undefined,
  ) {}

  static fromJSON(json: Json): ExtraService {
    const m = requireMap(json, 'extra service');
    return new ExtraService(m.get('title'), m.get('price'), m.get('custom_price'));
  }
}
