// web: localStorage stands in for the device stores (the browser has no secure store).
import { overridable } from '../overrides';
import type { KeyValueStore } from './types';

function ls(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const webStore = {
  async getString(key: string) {
    return ls()?.getItem(key) ?? null;
  },
  async setString(key: string, value: string) {
    ls()?.setItem(key, value);
  },
  async containsKey(key: string) {
    return (ls()?.getItem(key) ?? null) !== null;
  },
  async clear() {
    ls()?.clear();
  },
} satisfies KeyValueStore;

export const storage: KeyValueStore = overridable('storage', webStore);
