import type { ScreenContext } from '@/navigation/ScreenContext';

export interface CancelBookingArgs {
  terms: string;
  id: string;
  detailsRouteKey: string;
  ctx: ScreenContext;
}

/** Opens the cancellation sheet for booking `id` over its details screen. */
export function openCancelBooking(_args: CancelBookingArgs): void {
  // Filled in shortly.
}
