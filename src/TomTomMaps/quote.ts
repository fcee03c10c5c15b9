import type { Json } from '@/api/json';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { BookingsProvider } from '@/providers/BookingsProvider';
import type { HomeProvider } from '@/providers/HomeProvider';

/** How a quote's reply is applied: the home screen's form, or the passenger sheet's re-quote. */
export interface QuoteVariant {
  /** "red": error in red with "<br>" as blanks; "grey": error unchanged on 0xFF525252. */
  errorStyle: 'red' | 'grey';
  /** True: `vehicleKey` becomes the reply's first vehicle. */
  setVehicleKey: boolean;
}

export const HOME_QUOTE: QuoteVariant = { errorStyle: 'red', setVehicleKey: true };
export const PASSENGER_REQUOTE: QuoteVariant = { errorStyle: 'grey', setVehicleKey: false };

/** Sends the quote request map and applies the reply; completes after it is applied. */
export async function fareCalculation(
  _fareJson: Map<string, Json>,
  _bookings: BookingsProvider,
  _home: HomeProvider,
  _ctx: ScreenContext,
  _variant: QuoteVariant = HOME_QUOTE,
): Promise<void> {}
