import { createContext, useContext, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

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

/**
 * False inside a screen that is covered by another: the holders' changes wait there until the
 * screen is shown again, and it then draws what they hold by then. Outside any screen, true.
 */
export const HoldersLive = createContext(true);

const ignore = () => () => {};

/** The one instance of a state holder, and a redraw of the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const inst = read(cls);
  useListen(inst);
  return inst;
}

/** Redraws the caller whenever the given notifier (a holder or a TextController) notifies. */
export function useListen(n: ChangeNotifier): void {
  const live = useContext(HoldersLive);
  useSyncExternalStore(
    live ? n.subscribe : ignore,
    () => n.version,
    () => n.version,
  );
}

/**
 * What `select` takes from a holder; the caller redraws only when that changes (an object or
 * array compared member by member). The selection is read afresh on every draw, so it may use
 * the caller's other values.
 */
export function useSelect<T extends ChangeNotifier, R>(cls: HolderClass<T>, select: (h: T) => R): R {
  return useSelectOf(read(cls), select);
}

/** `useSelect` for a notifier at hand (a TextController). */
export function useSelectOf<T extends ChangeNotifier, R>(n: T, select: (n: T) => R): R {
  const live = useContext(HoldersLive);
  return useSyncExternalStoreWithSelector(
    live ? n.subscribe : ignore,
    () => n.version,
    () => n.version,
    () => select(n),
    sameMembers,
  );
}

/** Equal values, or arrays or plain objects whose members are each the same. */
export function sameMembers(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (!Array.isArray(a) && Object.getPrototypeOf(a) !== Object.prototype) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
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
