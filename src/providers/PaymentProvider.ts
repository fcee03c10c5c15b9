import { api } from '@/api/core_api';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { applyLoginExpiredRule } from './loginExpired';

/** The booking request and its busy flag. */
export class PaymentProvider extends ChangeNotifier {
  /** a booking request is running */
  bookLoader: boolean = false;

  setBookLoader(v: boolean): void {
    this.bookLoader = v;
    this.notifyListeners();
  }

  /**
   * Sends the booking to "/booking-save"; an expired login is handled here (store cleared,
   * login screen pushed). The envelope goes back to the caller in every case.
   */
  async postBook(fields: Record<string, string>, ctx: ScreenContext): Promise<RespObj> {
    const resp = await api.postData('/booking-save', fields);
    await applyLoginExpiredRule(resp, ctx);
    return resp;
  }
}
