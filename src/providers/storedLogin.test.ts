/*
 * These tests run the stored-login operations against an in-memory store and check what is
 * written, in which order, and what a caller gets when the data is incomplete or the store fails.
 * A recording wrapper notes each store call as text, so a whole sequence can be compared at once.
 */
import { installPlatform } from '@/platform';
import { SECRET_KEYS } from '@/platform/storage/types';
import { memoryStore, resetApp } from '@/testing/reset';

import {
  customerLoggedIn,
  forgetCustomer,
  recordDevice,
  rememberLogin,
  STORED,
  storedIdentity,
} from './storedLogin';

beforeEach(resetApp);

/** A store that records every call, in order, over an in-memory one. */
function recordingStore(initial: Record<string, string> = {}) {
  const mem = memoryStore(initial);
  const calls: string[] = [];
  // Wraps a store method so that its name and arguments are noted before it runs; setting fkey to
  // tok becomes 'set(fkey, tok)'.
  const log =
    <A extends unknown[], R>(name: string, f: (...a: A) => R) =>
    (...a: A): R => {
      calls.push(`${name}(${a.join(', ')})`);
      return f(...a);
    };
  installPlatform({
    storage: {
      getString: log('get', mem.store.getString),
      setString: log('set', mem.store.setString),
      containsKey: log('has', mem.store.containsKey),
      clear: log('clear', mem.store.clear),
    },
  });
  return { data: mem.data, calls };
}

describe('the stored login', () => {
  test('keeps exactly the four keys, the login key in the secure store', async () => {
    const { data } = recordingStore();
    await rememberLogin({ email: 'ann@example.co.uk', dsk: 'K1' });
    await recordDevice('tok', 'android');
    // A map lists its entries in the order they were added, so this checks the order of writing as
    // well as the content.
    expect([...data]).toEqual([
      ['email', 'ann@example.co.uk'],
      ['skey', 'K1'],
      ['fkey', 'tok'],
      ['type', 'android'],
    ]);
    expect(Object.values(STORED).filter((k) => SECRET_KEYS.has(k))).toEqual(['skey']);
  });

  test('reads and writes in the order the launch and the login rely on', async () => {
    const { calls } = recordingStore({ email: 'ann@example.co.uk', skey: 'K1' });
    expect(await storedIdentity()).toEqual({ email: 'ann@example.co.uk', dsk: 'K1' });
    await recordDevice('tok', 'android');
    await rememberLogin({ email: 'ann@example.co.uk', dsk: 'K2' });
    await forgetCustomer();
    // The first three calls come from storedIdentity, then two each from recordDevice and
    // rememberLogin, and the last from forgetCustomer.
    expect(calls).toEqual([
      'has(email)',
      'get(email)',
      'get(skey)',
      'set(fkey, tok)',
      'set(type, android)',
      'set(email, ann@example.co.uk)',
      'set(skey, K2)',
      'clear()',
    ]);
    // Asked after the comparison, as any store call it makes would join the recorded list.
    expect(await customerLoggedIn()).toBe(false);
  });

  test('"email" without "skey" reads as the login key "null"; no "email" as nobody', async () => {
    recordingStore({ email: 'ann@example.co.uk' });
    expect(await storedIdentity()).toEqual({ email: 'ann@example.co.uk', dsk: 'null' });
    // Installing a second store replaces the first, so the email above is gone for this check.
    recordingStore({ skey: 'K1' });
    expect(await storedIdentity()).toBeNull();
  });

  test('a store that throws on every call makes no operation fail', async () => {
    // Returning Promise<never> lets one function stand in for all four store methods, whatever
    // their result types.
    const fail = async (): Promise<never> => {
      throw new Error('DecryptException');
    };
    installPlatform({ storage: { getString: fail, setString: fail, containsKey: fail, clear: fail } });
    // Reads fall back to "nobody logged in" (false or null), while writes and clearing finish
    // without reporting the failure.
    await expect(customerLoggedIn()).resolves.toBe(false);
    await expect(storedIdentity()).resolves.toBeNull();
    await expect(rememberLogin({ email: 'a', dsk: 'b' })).resolves.toBeUndefined();
    await expect(recordDevice('tok', 'android')).resolves.toBeUndefined();
    await expect(forgetCustomer()).resolves.toBeUndefined();
  });
});
