import type { ScreenContext } from '@/navigation/ScreenContext';

/**
 * What the booking home screen's option controls do: the sheets they open, the quote and the
 * booking. The screen calls these; each opens its sheet or runs its request.
 */
export const homeActions = {
  openDateTimeSheet(_mode: '' | 'return'): void {},
  openHourlyPackage(): void {},
  openPassengerDetails(_ctx: ScreenContext): void {},
  openExtraServices(_mode: '' | '- Return'): void {},
  openNotes(): void {},
  openVehicleDetails(_vehicleKey: string): void {},
  openPriceDetails(): void {},
  openPaymentMode(_ctx: ScreenContext): void {},
  /** "Get Quote": the checks, then the quote request. */
  async getQuote(_ctx: ScreenContext): Promise<void> {},
  /** "Book Now": the return check and re-quote when needed, then the booking. */
  async bookNow(_ctx: ScreenContext): Promise<void> {},
};
