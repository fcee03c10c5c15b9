import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/providers/ChangeNotifier';

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  dismissable: boolean;
  /** The back action closes the dialog (otherwise it does nothing while the dialog shows). */
  backCloses?: boolean;
  /** Runs when the dialog closes, however it closes. */
  onClose?: () => void;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface Entry {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  options: DialogOptions;
  handle: DialogHandle;
}

/** Dialogs shown above every screen, opened from screens and from app-wide work alike. */
class DialogStack extends ChangeNotifier {
  entries: Entry[] = [];
  private nextId = 1;

  open(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
    const id = this.nextId++;
    let open = true;
    const handle: DialogHandle = {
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

  /** The back action while a dialog shows: close it when it allows. True when handled. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.backCloses) top.handle.close();
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries]) e.handle.close();
  }
}

export const dialogs = new DialogStack();
