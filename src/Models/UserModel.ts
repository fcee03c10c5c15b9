import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** The logged-in customer, from the `data` of a /login or /profile reply. */
export class UserData {
  constructor(
    public name: Json | undefined,
    public contact: Json | undefined,
    public email: Json | undefined,
    public pic: Json | undefined,
    public dsk: Json | undefined,
    public tomtomApiKey: Json | undefined,
    public status: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): UserData {
    const m = requireMap(json, 'user data');
    return new UserData(
      m.get('name'),
      m.get('contact'),
      m.get('email'),
      m.get('pic'),
      m.get('dsk'),
      m.get('tomtom_api_key'),
      m.get('status'),
    );
  }
}
