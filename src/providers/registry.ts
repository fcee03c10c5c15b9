import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ChangeNotifier } from '@/config/ChangeNotifier';
import { registerState, resetProcessState } from '@/config/processState';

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
 * Whether the holders' changes reach a screen's parts now. A covered screen's gate is shut: the
 * changes wait until it is shown again, and the parts then catch up at once on what the holders
 * hold by then. Shutting it redraws nothing.
 */
export class ScreenGate {
  private listeners = new Set<() => void>();
  private open = true;

  get live(): boolean {
    return this.open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opening it has every part that holds older values redraw. */
  setLive(live: boolean): void {
    if (this.open === live) return;
    this.open = live;
    if (live) for (const l of [...this.listeners]) l();
  }
}

/** The gate of the screen around the caller; outside any gated screen it is always open. */
export const HoldersLive = createContext(new ScreenGate());

/** A subscription to `n` that passes its changes on only while the gate is open. */
function useGatedSubscribe(n: ChangeNotifier): (onChange: () => void) => () => void {
  const gate = useContext(HoldersLive);
  return useCallback(
    (onChange: () => void) => {
      const offHolder = n.subscribe(() => {
        if (gate.live) onChange();
      });
      const offGate = gate.subscribe(onChange);
      return () => {
        offHolder();
        offGate();
      };
    },
    [n, gate],
  );
}

/** The one instance of a state holder, and a redraw of the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const inst = read(cls);
  useListen(inst);
  return inst;
}

/** Redraws the caller whenever the given notifier (a holder or a TextController) notifies. */
export function useListen(n: ChangeNotifier): void {
  useSyncExternalStore(
    useGatedSubscribe(n),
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
  return useSyncExternalStoreWithSelector(
    useGatedSubscribe(n),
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
