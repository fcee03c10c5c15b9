import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { overridable } from '../overrides';
import { quietly, readOrNull } from './contain';
import { type KeyValueStore, SECRET_KEYS } from './types';

// The login key lives in the Android keystore-backed secure store; the other keys, which are
// not secrets, in AsyncStorage. Clearing the store clears both. The secure store rejects when
// its keystore key is lost or reset (DecryptException, EncryptException, DeleteException),
// AsyncStorage when its database fails; neither may stop a login or a logout.
const nativeStore = {
  getString(key: string): Promise<string | null> {
    return readOrNull(() =>
      SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key),
    );
  },
  setString(key: string, value: string): Promise<void> {
    return quietly(() =>
      SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
    );
  },
  async containsKey(key: string): Promise<boolean> {
    return (await nativeStore.getString(key)) !== null;
  },
  async clear() {
    // Each part on its own, so that a failing secure store does not keep the other keys.
    await quietly(() => AsyncStorage.clear());
    for (const key of SECRET_KEYS) await quietly(() => SecureStore.deleteItemAsync(key));
  },
} satisfies KeyValueStore;

export const storage: KeyValueStore = overridable('storage', nativeStore);
