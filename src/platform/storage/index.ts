// web: localStorage stands in for the device stores (the browser has no secure store).
import { overridable } from '../overrides';
import { quietly, readOrNull } from './contain';
import type { KeyValueStore } from './types';

// Reaching localStorage throws where the browser blocks site data, and writing it when the
// quota is full.
function ls(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

const webStore = {
  getString(key: string): Promise<string | null> {
    return readOrNull(() => ls()?.getItem(key) ?? null);
  },
  setString(key: string, value: string): Promise<void> {
    return quietly(() => ls()?.setItem(key, value));
  },
  async containsKey(key: string): Promise<boolean> {
    return (await webStore.getString(key)) !== null;
  },
  clear(): Promise<void> {
    return quietly(() => ls()?.clear());
  },
} satisfies KeyValueStore;

export const storage: KeyValueStore = overridable('storage', webStore);
