/**
 * What the app keeps of the signed-in customer between screens, cleared when that customer goes
 * (logout, and the login-expired rule), so the next customer never sees the last one's data.
 *
 * Each holder that keeps such data registers its own clearing step from its module. This file
 * imports no holder: the login-expired rule calls it, and every account-bound holder imports
 * that rule, so importing a holder here would close an import cycle.
 */
const steps = new Set<() => void>();

/** Registers a clearing step; it runs with every `clearCustomerData`. Returns an unregister. */
export function onClearCustomerData(step: () => void): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Forgets the signed-in customer's lists and positions. One failing step does not stop the rest. */
export function clearCustomerData(): void {
  for (const step of steps) {
    try {
      step();
    } catch {
      // a listener that throws must not keep the next customer's screens from starting clean
    }
  }
}
