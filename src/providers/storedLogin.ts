import { textOf } from '@/api/text';
import { storage } from '@/platform/storage';
import { quietly, readOrNull } from '@/platform/storage/contain';

/**
 * The four keys the app keeps on the device, and nothing else. The store adapter keeps the
 * login key in the secure store (its `SECRET_KEYS`).
 */
export const STORED = {
  /** The customer's e-mail from the last successful login; its presence means "logged in". */
  email: 'email',
  /** The customer's login key (`dsk`) from the last successful login. */
  loginKey: 'skey',
  /** The device's push token; never read back. */
  pushToken: 'fkey',
  /** The device type; never read back. */
  deviceType: 'type',
} as const;

export type StoredKey = (typeof STORED)[keyof typeof STORED];

// Every operation below is quiet: a store that fails to read counts as holding nothing, and one
// that fails to write or clear is passed by (a reset keystore, a full disk).

/**
 * Whether a customer is logged in on this device: the store holds "email". Logout clears the
 * store but keeps the push token, so messages for the previous customer still arrive.
 */
export async function customerLoggedIn(): Promise<boolean> {
  try {
    return await storage.containsKey(STORED.email);
  } catch {
    return false;
  }
}

/** The stored `email` and `dsk` in their text forms, or null while nobody is logged in. */
export async function storedIdentity(): Promise<{ email: string; dsk: string } | null> {
  if (!(await customerLoggedIn())) return null;
  const email = textOf(await readOrNull(() => storage.getString(STORED.email)));
  const dsk = textOf(await readOrNull(() => storage.getString(STORED.loginKey)));
  return { email, dsk };
}

/** Remembers a successful login for the next launch: the e-mail, then the login key. */
export async function rememberLogin(identity: { email: string; dsk: string }): Promise<void> {
  await quietly(() => storage.setString(STORED.email, identity.email));
  await quietly(() => storage.setString(STORED.loginKey, identity.dsk));
}

export function recordPushToken(token: string): Promise<void> {
  return quietly(() => storage.setString(STORED.pushToken, token));
}

export function recordDeviceType(type: string): Promise<void> {
  return quietly(() => storage.setString(STORED.deviceType, type));
}

/** Records the device the login is sent from: its push token, then its type. */
export async function recordDevice(token: string, type: string): Promise<void> {
  await recordPushToken(token);
  await recordDeviceType(type);
}

/** Forgets the customer (logout, the login-expired rule): every key of the store goes at once. */
export function forgetCustomer(): Promise<void> {
  return quietly(() => storage.clear());
}
