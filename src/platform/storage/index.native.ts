import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { overridable } from '../overrides';
import { SECRET_KEYS, type KeyValueStore } from './types';

// The login key lives in the Android keystore-backed secure store; the other keys, which are
// not secrets, in AsyncStorage. Clearing the store clears both.
const nativeStore = {
  async getString(key: string): Promise<string | null> {
    if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key);
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string) {
    if (SECRET_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async containsKey(key: string): Promise<boolean> {
    return (await nativeStore.getString(key)) !== null;
  },
  async clear() {
    await AsyncStorage.clear();
    for (const key of SECRET_KEYS) await SecureStore.deleteItemAsync(key);
  },
} satisfies KeyValueStore;

export const storage: KeyValueStore = overridable('storage', nativeStore);
