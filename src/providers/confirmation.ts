import { api } from '@/api/core_api';
import { isJsonMap, parseJson } from '@/api/json';
import type { AppNavigation } from '@/navigation/routes';

import { ChangeNotifier } from './ChangeNotifier';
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
    this.notifyListeners();
  }
}

export const confirmation = new Confirmation();
registerState(() => confirmation.reset());

/**
 * Opens the confirmation screen with an empty message area: a second booking must not show the
 * first one's message while its own is on the way.
 */
export function openConfirmPayment(navigation: Pick<AppNavigation, 'push'>): void {
  confirmation.clearConfirmMessage();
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
