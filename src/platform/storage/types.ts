/**
 * The app's persistent key-value store of texts ("email", "skey", "fkey", "type"). It never
 * rejects: a value that cannot be read counts as absent, and a write or clear that fails
 * leaves the store as it was (the device's stores do fail: a reset keystore, a full disk).
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Removes every entry of the store. */
  clear(): Promise<void>;
}

/** The login key: kept in the device's secure store where there is one. */
export const SECRET_KEYS = new Set(['skey']);
