import { api, type ApiUtils } from '@/api/core_api';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { read, registerState } from '@/providers/registry';

export const QUOTE_GO_BACK_MS = 30_000;

/** The running 30-second timer of "Get Quote", and the screen whose press started it. */
const quoteTimer = {
  handle: null as ReturnType<typeof setTimeout> | null,
  owner: null as object | null,
};

/**
 * Stops the 30-second timer of "Get Quote" before it offers "Go Back". Given a screen, only
 * that screen's timer stops: a home screen that goes takes its own timer with it.
 */
export function cancelQuoteTimer(owner?: object): void {
  if (owner !== undefined && owner !== quoteTimer.owner) return;
  if (quoteTimer.handle !== null) clearTimeout(quoteTimer.handle);
  quoteTimer.handle = null;
  quoteTimer.owner = null;
}

// A timer left running by one test would offer "Go Back" in the next.
registerState(() => cancelQuoteTimer());

/** The overlay's "Go Back": hides the overlay; the request goes on and its reply still applies. */
export function goBackFromQuote(bookings: BookingsProvider = read(BookingsProvider)): void {
  bookings.setLoader(false);
  cancelQuoteTimer();
}

/** Whether the overlay offers "Go Back": the client's flag, set when the timer ends. */
export function goBackOffered(client: Pick<ApiUtils, 'showGoBack'> = api): boolean {
  return client.showGoBack;
}

/** Starts the timer for the screen `owner`; when it ends, the overlay offers "Go Back". */
export function startQuoteTimer(
  bookings: BookingsProvider,
  owner: object,
  client: Pick<ApiUtils, 'showGoBack'> = api,
): void {
  cancelQuoteTimer();
  client.showGoBack = false;
  quoteTimer.owner = owner;
  quoteTimer.handle = setTimeout(() => {
    quoteTimer.handle = null;
    quoteTimer.owner = null;
    client.showGoBack = true;
    // The overlay reads showGoBack when BookingsProvider redraws it.
    bookings.notifyListeners();
  }, QUOTE_GO_BACK_MS);
}
