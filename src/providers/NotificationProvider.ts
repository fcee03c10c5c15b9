import { api } from '@/api/core_api';
import type { RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { ChangeNotifier } from './ChangeNotifier';
import { applyLoginExpiredRule } from './loginExpired';

/** The notification inbox. */
export class NotificationProvider extends ChangeNotifier {
  /** Marks a message (or "all") read; applies the login-expired rule. */
  async postNotificationsRead(fields: Record<string, string>, ctx: ScreenContext): Promise<RespObj> {
    const resp = await api.postData('/notifications-read', fields);
    await applyLoginExpiredRule(resp, ctx);
    return resp;
  }
}
