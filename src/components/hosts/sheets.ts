import { isValidElement } from 'react';

import { registerState } from '@/providers/registry';

import { type OverlayEntry, type OverlayHandle, OverlayStack } from './overlayStack';

export interface SheetOptions {
  /** The sheet may grow to the full screen height (otherwise at most about half of it). */
  fullHeight?: boolean;
  /** A tap on the dimmed area above the sheet closes it (true by default). */
  dismissable?: boolean;
  /** Runs on the back action instead of closing; return true to keep the sheet open. */
  onBack?: () => boolean | void;
  /** Runs when the sheet closes, however it closes. */
  onClose?: () => void;
}

export type SheetHandle = OverlayHandle;
export type SheetEntry = OverlayEntry<SheetOptions>;

interface SheetPlace {
  /** The key of the stack route the sheet was opened on; absent before the stack exists. */
  owner?: string;
  /** What the sheet shows: its component and what it was given (its handle aside). */
  kind?: { type: unknown; props: Record<string, unknown> };
}

/** The stack as far as sheets follow it: its route keys, bottom first, and the one on top. */
export interface StackView {
  keys: readonly string[];
  top: string | undefined;
}

/**
 * Modal bottom sheets, newest on top. A sheet belongs to the screen on top when it opened: it
 * shows only while that screen is on top (hidden, not closed, while another covers it, so it
 * comes back with its screen) and closes when that screen leaves the stack. No sheet can act
 * over another screen's booking.
 */
class SheetStack extends OverlayStack<SheetOptions> {
  private places = new Map<number, SheetPlace>();
  private stack: StackView | null = null;
  private readStack: () => StackView | null = () => null;

  /** Where the stack is read from when a sheet opens (the navigation container). */
  followStack(read: () => StackView | null): void {
    this.readStack = read;
  }

  /**
   * Opens a sheet over the screen on top. The same sheet already open over that screen (a second
   * tap, or one tap reaching two handlers) is not opened again: its handle is handed back.
   */
  open(render: (handle: SheetHandle) => React.ReactNode, options: SheetOptions = {}): SheetHandle {
    this.stack = this.readStack();
    const owner = this.stack?.top;
    const kind = kindOf(render);
    const same = this.entries.find((e) => {
      const p = this.placeOf(e);
      return p.owner === owner && sameKind(p.kind, kind);
    });
    if (same) return same.handle;
    const onClose = options.onClose;
    let id = 0;
    const handle = super.open(render, {
      ...options,
      onClose: () => {
        this.places.delete(id);
        onClose?.();
      },
    });
    id = this.entries[this.entries.length - 1].id;
    this.places.set(id, { owner, kind });
    return handle;
  }

  /** The stack changed: sheets of screens that left it close; the others show with their screen. */
  stackChanged(stack: StackView | null): void {
    this.stack = stack;
    if (stack) {
      for (const e of this.entries) {
        const owner = this.placeOf(e).owner;
        if (owner !== undefined && !stack.keys.includes(owner)) e.handle.close();
      }
    }
    this.notifyListeners();
  }

  /** Whether a sheet shows: its screen is on top (or it has no screen). */
  isShown(e: SheetEntry): boolean {
    const owner = this.placeOf(e).owner;
    return owner === undefined || !this.stack || owner === this.stack.top;
  }

  private placeOf(e: SheetEntry): SheetPlace {
    return this.places.get(e.id) ?? {};
  }

  /** The sheets that show, lowest first. */
  get shown(): SheetEntry[] {
    return this.entries.filter((e) => this.isShown(e));
  }

  /** The back action while a sheet shows. True when a sheet handled it. */
  back(): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    const keep = top.options.onBack?.();
    if (!keep) top.handle.close();
    return true;
  }

  /** What a tap beside the sheet on top does (the Escape key in a browser). True when it closed one. */
  dismissTop(): boolean {
    const top = this.shown.at(-1);
    if (!top || top.options.dismissable === false) return false;
    top.handle.close();
    return true;
  }
}

/** A sheet's component and props, read from what its render gives (an element is data: nothing runs). */
function kindOf(render: (handle: SheetHandle) => React.ReactNode): SheetPlace['kind'] {
  try {
    const el = render({ close: () => undefined, isOpen: true });
    if (!isValidElement(el) || typeof el.type === 'string') return undefined;
    const { handle: _handle, ...props } = el.props as Record<string, unknown>;
    return { type: el.type, props };
  } catch {
    return undefined;
  }
}

function sameKind(a: SheetPlace['kind'], b: SheetPlace['kind']): boolean {
  return !!a && !!b && a.type === b.type && sameValue(a.props, b.props, 0);
}

/** Equal data: the same value, or objects of one kind whose members are equal (a few levels deep). */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 3) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Their contents are no own members: two of them are told apart.
  if (a instanceof Map || a instanceof Set || a instanceof Date) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue(ra[k], rb[k], depth + 1));
}

export const sheets = new SheetStack();
registerState(() => sheets.closeAll());
