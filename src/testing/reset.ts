import { snackbars } from '@/components/hosts/snackbar';
import { dialogs } from '@/components/hosts/dialogs';
import { sheets } from '@/components/hosts/sheets';
import { installPlatform, resetPlatform } from '@/platform';
import { resetPushToken } from '@/platform/push/token';
import { resetMapKeys } from '@/providers/mapKeys';
import { resetRegistry } from '@/providers/registry';

/** Fresh holders, hosts and adapters for the next test; the multipart fake stays installed. */
export function resetApp(): void {
  resetRegistry();
  resetPlatform();
  installPlatform({ files: (globalThis as unknown as { __testFiles: object }).__testFiles });
  resetMapKeys();
  resetPushToken();
  snackbars.reset();
  dialogs.closeAll();
  sheets.closeAll();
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
