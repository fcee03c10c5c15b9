import { colors } from '@/constants/theme';
import { RespObj } from '@/Models/respObj';
import type { AppNavigation } from '@/navigation/routes';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { RidesProvider } from '@/providers/RidesProvider';

export const CANCELLED_MESSAGE = 'Successfully cancelled the booking';
export const AGREE_WARNING = 'You should agree to the terms above to cancel the booking';

export interface CancelRequest {
  id: string;
  reason: string;
  terms: string;
  /** The key of the details screen the sheet was opened from. */
  detailsRouteKey: string;
  ctx: ScreenContext;
  closeSheet: () => void;
}

export type CancelOutcome = 'busy' | 'no reason' | 'not agreed' | 'failed' | 'cancelled';

/**
 * "Confirm" of the cancellation sheet. A press while a cancellation runs is ignored, so a double
 * tap sends one request. On success the rides lists are read again (Future awaited, Cancelled
 * not), and exactly this sheet and its own details screen go, whatever else is on the stack.
 */
export async function confirmCancellation(r: CancelRequest): Promise<CancelOutcome> {
  const job = read(JobProvider);
  if (job.cancelBLoader) return 'busy';
  if (r.reason.trim() === '') return 'no reason';
  if (r.terms !== '' && job.agreeCheck !== true) {
    job.setAgreeCheckConfirm(true);
    return 'not agreed';
  }
  const identity = read(LoginProvider).identity();
  job.setCancelBLoader(true);
  let resp: RespObj;
  try {
    resp = await job.postCancel({ ...identity, id: r.id, reason: r.reason });
  } catch {
    resp = RespObj.fallback();
  }
  if (!resp.ok) {
    job.setCancelBLoader(false);
    r.ctx.showSnackbar(String(resp.error), colors.red);
    return 'failed';
  }
  const rides = read(RidesProvider);
  try {
    await rides.postRides({ ...identity, c: 'Future' });
    rides.postRides({ ...identity, c: 'Cancelled' }).catch(() => undefined);
  } catch {
    // the lists are read again on their next refresh
  } finally {
    job.setCancelBLoader(false);
  }
  r.closeSheet();
  removeRoute(r.ctx.navigation, r.detailsRouteKey);
  r.ctx.showSnackbar(CANCELLED_MESSAGE, colors.green);
  rides.setRidesLoaderNotif(false);
  return 'cancelled';
}

/** Takes one route off the stack by its key; the others, and what they show, stay. */
export function removeRoute(navigation: AppNavigation, key: string): void {
  const state = navigation.getState();
  if (!state) return;
  const routes = state.routes.filter((route) => route.key !== key);
  if (routes.length === state.routes.length || routes.length === 0) return;
  navigation.reset({ ...state, routes, index: routes.length - 1 });
}
