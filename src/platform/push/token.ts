import { push } from './index';

const TOKEN_WAIT_MS = 3000;

/**
 * The device's push token, or the empty text when none can be had in a few seconds (a
 * browser without the push service, no network), so that launch and login never stall.
 */
export function pushTokenOrEmpty(waitMs = TOKEN_WAIT_MS): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), waitMs);
    push.getToken().then(
      (t) => {
        clearTimeout(timer);
        resolve(t);
      },
      () => {
        clearTimeout(timer);
        resolve('');
      },
    );
  });
}
