import { installPlatform, resetPlatform } from '@/platform';
import { resetRegistry } from '@/providers/registry';

import { testFiles } from './files';

/**
 * Fresh holders and process-wide values (every module registers its own reset) and the real
 * adapters for the next test, with Node's multipart forms; an installed test client stays.
 */
export function resetApp(): void {
  resetRegistry();
  resetPlatform();
  installPlatform({ files: testFiles });
}

/** An in-memory key-value store for tests. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    store: {
      getString: async (k: string) => data.get(k) ?? null,
      setString: async (k: string, v: string) => void data.set(k, v),
      containsKey: async (k: string) => data.has(k),
      clear: async () => data.clear(),
    },
  };
}
