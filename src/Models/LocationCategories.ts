import type { Json } from '@/api/json';

import { ModelError, requireMap } from './ModelError';

/** A field a pick-up address of a category carries. */
export class PickUp {
  constructor(
    public field: Json | undefined,
    public type: Json | undefined,
    public inputtype: Json | undefined,
    public selectvalue: Json | undefined,
  ) {}

  static fromJSON(json: Json): PickUp {
    const m = requireMap(json, 'pick-up field');
    return new PickUp(m.get('field'), m.get('type'), m.get('inputtype'), m.get('selectvalue'));
  }
}

/** A field a drop-off address of a category carries. */
export class DropOff {
  constructor(
    public dropfield: Json | undefined,
    public droptype: Json | undefined,
    public dropinputtype: Json | undefined,
    public dropselectvalue: Json | undefined,
  ) {}

  static fromJSON(json: Json): DropOff {
    const m = requireMap(json, 'drop-off field');
    return new DropOff(
      m.get('dropfield'),
      m.get('droptype'),
      m.get('dropinputtype'),
      m.get('dropselectvalue'),
    );
  }
}

/** An address category with the extra fields its pick-ups and drop-offs carry. */
export class LocationCategories {
  fieldsPickUpList: PickUp[] = [];
  fieldsDropOffList: DropOff[] = [];

  constructor(
    public name: Json | undefined,
    public fieldsPickUp: Json | undefined,
    public fieldsDropOff: Json | undefined,
  ) {}

  static fromJSON(json: Json): LocationCategories {
    const m = requireMap(json, 'location category');
    const c = new LocationCategories(m.get('name'), m.get('fields_pick_up'), m.get('fields_drop_off'));
    c.setPickUp();
    c.setDropoff();
    return c;
  }

  /** One PickUp per element of "fields_pick_up", in order. */
  setPickUp(): void {
    this.fieldsPickUpList = listOf(this.fieldsPickUp, 'fields_pick_up').map(PickUp.fromJSON);
  }

  /** One DropOff per element of "fields_drop_off", in order. */
  setDropoff(): void {
    this.fieldsDropOffList = listOf(this.fieldsDropOff, 'fields_drop_off').map(DropOff.fromJSON);
  }
}

function listOf(v: Json | undefined, what: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ModelError(`${what} must be a list`);
  return v;
}
