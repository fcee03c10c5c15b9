import { textOf } from '@/api/text';
import { storage } from '@/platform/storage';
import { readOrNull } from '@/platform/storage/contain';

/**
 * Whether a customer is logged in on this device: the store holds "email". Logout clears the
 * store but keeps the push token, so messages for the previous customer still arrive.
 */
export async function customerLoggedIn(): Promise<boolean> {
  try {
    return await storage.containsKey('email');
  } catch {
    return false;
  }
}

/** "email" and "skey" from the store in their text forms, or null while nobody is logged in. */
export async function storedIdentity(): Promise<{ email: string; dsk: string } | null> {
  if (!(await customerLoggedIn())) return null;
  const email = textOf(await readOrNull(() => storage.getString('email')));
  const dsk = textOf(await readOrNull(() => storage.getString('skey')));
  return { email, dsk };
}
