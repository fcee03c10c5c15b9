import { api } from '@/api/core_api';
import { isJsonMap, parseJson } from '@/api/json';
import { queryValues } from '@/api/query';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { AppNavigation } from '@/navigation/routes';

import { LoginProvider } from './LoginProvider';
import { read, registerState } from './registry';

/**
 * The confirmation screen's message, kept for the life of the process (it outlives the screen)
 * and watched by the screen, which redraws when a reply arrives.
 */
class Confirmation extends ChangeNotifier {
  /** The "confirm_message" of the latest successful confirmation reply. */
  confirmMessage: string | undefined = undefined;
  /** True until the first successful confirmation reply. */
  awaitingConfirmation = true;
  /**
   * The booking the confirmation screen opened last is for, read from the confirmation
   * address; null for the booking just made (the last booking reply).
   */
  booking: ConfirmedBooking | null = null;

  /** What the message area shows: nothing until a reply has come. */
  get shownMessage(): string {
    return !this.awaitingConfirmation && this.confirmMessage !== undefined ? this.confirmMessage : '';
  }

  setConfirmMessage(message: string): void {
    this.confirmMessage = message;
    this.awaitingConfirmation = false;
    this.notifyListeners();
  }

  /** Empties the message area. */
  clearConfirmMessage(): void {
    if (this.confirmMessage === undefined) return;
    this.confirmMessage = undefined;
    this.notifyListeners();
  }

  reset(): void {
    this.confirmMessage = undefined;
    this.awaitingConfirmation = true;
    this.booking = null;
    this.notifyListeners();
  }
}

export const confirmation = new Confirmation();
registerState(() => confirmation.reset());

/** A paid booking the confirmation screen is for: its order and the key of its document. */
export interface ConfirmedBooking {
  orderNo: string;
  sk: string;
}

/**
 * The booking a confirmation address names: its "o" (order) and "sk" query values. Null when
 * the address names no order.
 */
export function bookingOfConfirmationAddress(address: string): ConfirmedBooking | null {
  const values = queryValues(address);
  const orderNo = values.get('o') ?? '';
  return orderNo === '' ? null : { orderNo, sk: values.get('sk') ?? '' };
}

/**
 * Opens the confirmation screen with an empty message area: a second booking must not show the
 * first one's message while its own is on the way. Given the confirmation address the payment
 * page reached, the screen is for the booking it names (a booking paid from its details is not
 * the last one made); without one, for the booking just made.
 */
export function openConfirmPayment(navigation: Pick<AppNavigation, 'push'>, address?: string): void {
  confirmation.clearConfirmMessage();
  confirmation.booking = address === undefined ? null : bookingOfConfirmationAddress(address);
  navigation.push('ConfirmPayment');
}

/** Asks the booking server for the confirmation message of the order just booked. */
export async function requestConfirmation(orderNo: string): Promise<boolean> {
  const { email, dsk } = read(LoginProvider).identity();
  const url =
    api.apiBase +
    '/confirmation?email=' +
    encodeURIComponent(email) +
    '&dsk=' +
    encodeURIComponent(dsk) +
    '&o=' +
    encodeURIComponent(orderNo);
  try {
    const reply = await api.get(url);
    if (reply.status !== 200) return false;
    const json = parseJson(reply.text);
    const message = isJsonMap(json) ? json.get('confirm_message') : undefined;
    if (typeof message !== 'string') return false;
    confirmation.setConfirmMessage(message);
    return true;
  } catch {
    return false;
  }
}
