/**
 * The resets of process-wide values kept outside the holders. A leaf with no imports, so that
 * the backend client and the platform services can register their own values too; screens and
 * holders reach it through `registerState` of the registry.
 */
const resets = new Set<() => void>();

/** Registers a module's reset; it runs with every reset of the registry. Returns an unregister. */
export function registerState(reset: () => void): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

/** Runs every registered reset, in the order the modules registered. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
