import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** One drop-off of a booking's details; values are kept as they arrive. */
export class DropOffModel {
  constructor(
    public dropOff: Json | undefined,
    public dropOffLat: Json | undefined,
    public dropOffLng: Json | undefined,
    public dropOffFields: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): DropOffModel {
    const m = requireMap(json, 'drop-off');
    return new DropOffModel(
      m.get('dropOff'),
      m.get('dropOffLat'),
      m.get('dropOffLng'),
      m.get('dropOffFields'),
    );
  }
}
