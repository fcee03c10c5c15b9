import { ChangeNotifier } from '@/config/ChangeNotifier';
import { registerState } from '@/providers/registry';

/** State shared by every BookingDetails screen for the run of the app. */
export const bookingDetailsStatics = {
  /** In the live layout, true shows the details section instead of the tracking panel. */
  detailsView: false,
  /** Whole turns made by the refresh icon. */
  refreshTurns: 0,
};

/** Notifies when a statics value changes, so the screens that show them redraw. */
export const bookingDetailsChanges = new ChangeNotifier();

export function setDetailsView(v: boolean): void {
  bookingDetailsStatics.detailsView = v;
  bookingDetailsChanges.notifyListeners();
}

/** One more whole turn of the refresh icon. */
export function addRefreshTurn(): void {
  bookingDetailsStatics.refreshTurns += 1;
  bookingDetailsChanges.notifyListeners();
}

registerState(() => {
  bookingDetailsStatics.detailsView = false;
  bookingDetailsStatics.refreshTurns = 0;
  bookingDetailsChanges.notifyListeners();
});
