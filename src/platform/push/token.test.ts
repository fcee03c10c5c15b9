import { installPlatform } from '@/platform';
import { resetApp } from '@/testing/reset';

import { deletePushToken, pushTokenOrEmpty } from './token';

/** A push service whose token the test hands out when it likes. */
function slowPush() {
  const pending: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];
  const getToken = jest.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  installPlatform({ push: { getToken, deleteToken: async () => undefined } });
  return { getToken, pending };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  resetApp();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the push token at launch and login', () => {
  test.each<[string, (p: ReturnType<typeof slowPush>['pending'][number]) => void, string]>([
    ['a token within the wait is used', (p) => p.resolve('fcm-1'), 'fcm-1'],
    ['no push service gives the empty text', (p) => p.reject(new Error('SERVICE_NOT_AVAILABLE')), ''],
  ])('%s, without waiting', async (_name, answer, expected) => {
    const { pending } = slowPush();
    const got = pushTokenOrEmpty();
    answer(pending[0]);
    await flush();
    await expect(got).resolves.toBe(expected);
  });

  test('a token that comes after the wait is kept: launch goes on without it, the next ask gets it', async () => {
    const { pending } = slowPush();
    const onLate = jest.fn();
    const launch = pushTokenOrEmpty(3000, onLate);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(launch).resolves.toBe('');
    pending[0].resolve('fcm-late');
    await flush();
    expect(onLate).toHaveBeenCalledWith('fcm-late');

    // The next ask that stalls, or fails, still has the kept token.
    const stalled = pushTokenOrEmpty();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(stalled).resolves.toBe('fcm-late');
    const failed = pushTokenOrEmpty();
    pending[2].reject(new Error('no network'));
    await flush();
    await expect(failed).resolves.toBe('fcm-late');
  });

  test('a deleted token is forgotten', async () => {
    const { pending } = slowPush();
    const first = pushTokenOrEmpty();
    pending[0].resolve('fcm-1');
    await expect(first).resolves.toBe('fcm-1');
    deletePushToken();
    const next = pushTokenOrEmpty();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(next).resolves.toBe('');
  });
});
