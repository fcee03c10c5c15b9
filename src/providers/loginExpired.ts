import { colors } from '@/constants/theme';
import type { RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { customerLeft } from '@/notifications/session';
import { deletePushToken } from '@/platform/push/token';

import { clearCustomerData } from './customerData';
import { forgetCustomer } from './storedLogin';

export const LOGIN_EXPIRED_MESSAGE = 'Driver details are changed. Please login again';

/**
 * The login-expired rule, applied by the six account-bound operations before they hand the
 * envelope on: an error containing "Permission denied" clears the store, tells the customer,
 * deletes the push token and pushes the login screen. True when the rule fired.
 */
export async function applyLoginExpiredRule(resp: RespObj, ctx: ScreenContext): Promise<boolean> {
  if (!resp.error || !resp.error.includes('Permission denied')) return false;
  // A store that cannot be cleared still sends the customer to log in again.
  await forgetCustomer();
  clearCustomerData();
  customerLeft();
  ctx.showSnackbar(LOGIN_EXPIRED_MESSAGE, colors.nearBlack);
  deletePushToken();
  ctx.navigation.push('LoginPage');
  return true;
}
