import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** The company profile; the app reads only the OTP-less login flag. */
export class CompanyRef {
  constructor(public otplessLogin: Json | undefined) {}

  static fromJSON(json: Json): CompanyRef {
    return new CompanyRef(requireMap(json, 'company profile').get('otpless_login'));
  }
}
