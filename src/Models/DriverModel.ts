import { isJsonMap, type Json } from '@/api/json';

import { requireMap } from './ModelError';

/**
 * No driver assigned: absent, null, an empty list or map, or anything else that is not an
 * object with members. The server sends "[]" for none, whose text form a plain string
 * comparison would miss.
 */
export function driverIsEmpty(driver: Json | undefined): boolean {
  return !isJsonMap(driver) || driver.size === 0;
}

/** The driver assigned to a booking; values are kept as they arrive. */
export class DriverModel {
  constructor(
    public name: Json | undefined,
    public contact: Json | undefined,
    public pic: Json | undefined,
    public taxiLicense: Json | undefined,
    public vehicle: Json | undefined,
    public color: Json | undefined,
    public regNo: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): DriverModel {
    const m = requireMap(json, 'driver');
    return new DriverModel(
      m.get('name'),
      m.get('contact'),
      m.get('pic'),
      m.get('taxi_license'),
      m.get('vehicle'),
      m.get('color'),
      m.get('reg_no'),
    );
  }
}
