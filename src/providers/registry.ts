import { useSyncExternalStore } from 'react';

import { registerState, resetProcessState } from '@/config/processState';

import type { ChangeNotifier } from './ChangeNotifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

const instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

/** The one instance of a state holder, created on first use. No redraw on change. */
export function read<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  let inst = instances.get(cls);
  if (!inst) {
    inst = new cls();
    instances.set(cls, inst);
  }
  return inst as T;
}

/** The one instance of a state holder, and a redraw of the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const inst = read(cls);
  useSyncExternalStore(
    inst.subscribe,
    () => inst.version,
    () => inst.version,
  );
  return inst;
}

/** Redraws the caller whenever the given notifier (a holder or a TextController) notifies. */
export function useListen(n: ChangeNotifier): void {
  useSyncExternalStore(
    n.subscribe,
    () => n.version,
    () => n.version,
  );
}

/**
 * Registers process-wide state kept outside the holders (a module's exported values): its reset
 * runs with every `resetRegistry`, so no test inherits another's state. Returns an unregister.
 */
export { registerState };

/** Forgets every holder and resets every registered value; the next read creates fresh ones. */
export function resetRegistry(): void {
  // Values first: an overlay that closes runs its close step against the holders it knew.
  resetProcessState();
  instances.clear();
}
