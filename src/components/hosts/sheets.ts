import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/providers/ChangeNotifier';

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

export interface SheetHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface SheetEntry {
  id: number;
  render: (handle: SheetHandle) => ReactNode;
  options: SheetOptions;
  handle: SheetHandle;
}

/** Modal bottom sheets over the current screen, newest on top. */
class SheetStack extends ChangeNotifier {
  entries: SheetEntry[] = [];
  private nextId = 1;

  open(render: (handle: SheetHandle) => ReactNode, options: SheetOptions = {}): SheetHandle {
    const id = this.nextId++;
    let open = true;
    const handle: SheetHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        options.onClose?.();
      },
      get isOpen() {
        return open;
      },
    };
    this.entries = [...this.entries, { id, render, options, handle }];
    this.notifyListeners();
    return handle;
  }

  /** The back action while a sheet shows. True when a sheet handled it. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const keep = top.options.onBack?.();
    if (!keep) top.handle.close();
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries]) e.handle.close();
  }
}

export const sheets = new SheetStack();
