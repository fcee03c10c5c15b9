import type { Json } from '@/api/json';

import { ModelError, requireMap } from './ModelError';

export const FALLBACK_ERROR = 'Something went wrong. Try later';

/** The envelope of every booking-server reply; an absent or empty `error` means success. */
export class RespObj {
  constructor(
    public error: string | undefined,
    public message: Json | undefined,
    public data: Json | undefined,
    public sk: Json | undefined,
    public link: Json | undefined,
    public qid: Json | undefined,
    public orderNo: Json | undefined,
    public confirm: Json | undefined,
    public redirectUrl: Json | undefined,
  ) {}

  static fromJSON(json: Json): RespObj {
    const m = requireMap(json, 'reply');
    const error = m.get('error');
    if (error !== undefined && error !== null && typeof error !== 'string') {
      throw new ModelError('"error" must be text');
    }
    return new RespObj(
      error ?? undefined,
      m.get('message'),
      m.get('data'),
      m.get('sk'),
      m.get('link'),
      m.get('qid'),
      m.get('order_no'),
      m.get('confirm'),
      m.get('redirect_url'),
    );
  }

  /** What every failure becomes: the standard text, and "" for every other member. */
  static fallback(): RespObj {
    return new RespObj(FALLBACK_ERROR, 'Server Unavailable', '', '', '', '', '', '', '');
  }

  /** True when `error` is absent or empty. */
  get ok(): boolean {
    return this.error === undefined || this.error === '';
  }
}
