import { registerState } from '@/config/processState';

import { push } from './index';

const TOKEN_WAIT_MS = 3000;

/** The last token push messaging delivered, one that came after the wait included. */
let lastToken = '';

/**
 * The device's push token, asked afresh. Launch and login wait for it only a few seconds: a
 * build without the push service or a device without network gives none, and a first
 * registration can be slow. Past the wait they go on with the last token delivered (the empty
 * text before any); a token that comes later is kept for the next login and given to `onLate`.
 */
export function pushTokenOrEmpty(waitMs = TOKEN_WAIT_MS, onLate?: (token: string) => void): Promise<string> {
  return new Promise((resolve) => {
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      resolve(lastToken);
    }, waitMs);
    push.getToken().then(
      (token) => {
        lastToken = token;
        if (waited) onLate?.(token);
        else {
          clearTimeout(timer);
          resolve(token);
        }
      },
      () => {
        if (waited) return;
        clearTimeout(timer);
        resolve(lastToken);
      },
    );
  });
}

/** The last token delivered, or the empty text. */
export function keptPushToken(): string {
  return lastToken;
}

/** Deletes this device's token without waiting; push messaging issues a new one when asked. */
export function deletePushToken(): void {
  lastToken = '';
  push.deleteToken().catch(() => undefined);
}

registerState(() => {
  lastToken = '';
});
