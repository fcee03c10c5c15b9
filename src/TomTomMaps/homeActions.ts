import { type BookingSteps, bookNow, getQuote } from '@/booking/bookingFlow';
import { showBookedAlready } from '@/components/BookedAlreadyDialog';
import type { SheetHandle } from '@/components/hosts/sheets';
import { openPaymentModePage } from '@/components/PaymentModePage';
import { openPriceDetails } from '@/components/PriceDetails';
import { openDateTimeSheet } from '@/components/sheets/DateTimePickSheet';
import { openExtraServices } from '@/components/sheets/ExtraServicesPopup';
import { openHourlyPackage } from '@/components/sheets/HourlyPackage';
import { openNotes } from '@/components/sheets/NotesPage';
import { openPassengerDetails } from '@/components/sheets/PassengerDetails';
import { openVehicleDetails } from '@/components/VehicleDetails';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { openReturnStopForm } from './home/openAddress';

/** The screen's part of "Book Now": the forms and notices it opens. */
export const bookingSteps: BookingSteps = { openReturnStopForm, showBookedAlready };

/**
 * What the booking home screen's option controls do: the sheets they open, the quote and the
 * booking. The screen calls these; each opens its sheet or runs its request.
 */
export const homeActions = {
  openDateTimeSheet(mode: '' | 'return'): SheetHandle {
    return openDateTimeSheet(mode);
  },
  openHourlyPackage(): void {
    openHourlyPackage();
  },
  openPassengerDetails(ctx: ScreenContext): void {
    openPassengerDetails(ctx);
  },
  openExtraServices(mode: '' | '- Return'): void {
    openExtraServices(mode);
  },
  openNotes(): void {
    openNotes();
  },
  openVehicleDetails(vehicleKey: string): void {
    openVehicleDetails(vehicleKey);
  },
  openPriceDetails(): void {
    openPriceDetails();
  },
  openPaymentMode(ctx: ScreenContext): void {
    openPaymentModePage(ctx, '', '');
  },
  /** "Get Quote": the checks, then the quote request. */
  getQuote(ctx: ScreenContext): Promise<void> {
    return getQuote(ctx);
  },
  /** "Book Now": the return check and re-quote when needed, then the booking. */
  bookNow(ctx: ScreenContext): Promise<void> {
    return bookNow(ctx, bookingSteps);
  },
};
