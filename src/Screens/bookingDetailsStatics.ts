import { registerState } from '@/providers/registry';

/** State shared by every BookingDetails screen for the run of the app. */
export const bookingDetailsStatics = {
  /** In the live layout, true shows the details section instead of the tracking panel. */
  detailsView: false,
  /** Whole turns made by the refresh icon. */
  refreshTurns: 0,
};

registerState(() => {
  bookingDetailsStatics.detailsView = false;
  bookingDetailsStatics.refreshTurns = 0;
});
