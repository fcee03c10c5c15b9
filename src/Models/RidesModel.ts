import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** One ride of a /rides list; values are kept as they arrive (text or number). */
export class RidesModel {
  constructor(
    public dataID: Json | undefined,
    public orderNo: Json | undefined,
    public pickUpDateTime: Json | undefined,
    public pickUp: Json | undefined,
    public dropOff: Json | undefined,
    public vehicleName: Json | undefined,
    public childSeatsCount: Json | undefined,
    public paymentMode: Json | undefined,
    public journeyFare: Json | undefined,
    public statusStyle: Json | undefined,
    public status: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): RidesModel {
    const m = requireMap(json, 'ride');
    return new RidesModel(
      m.get('dataID'),
      m.get('orderNo'),
      m.get('pickUpDateTime'),
      m.get('pickUp'),
      m.get('dropOff'),
      m.get('vehicleName'),
      m.get('childSeatsCount'),
      m.get('paymentMode'),
      m.get('journeyFare'),
      m.get('statusStyle'),
      m.get('status'),
    );
  }
}
