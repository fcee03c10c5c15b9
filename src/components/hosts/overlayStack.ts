import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/config/ChangeNotifier';

/**
 * How the app-wide layers stack, lowest first. A dialog can open while the loading overlay
 * shows (leaving the payment page, "No Connection"), so it draws above it; snack bars report
 * over everything and take no taps outside themselves. Notification banners (browser) sit over
 * screens and sheets, under the overlay and dialogs.
 */
export const layers = { sheet: 1400, banner: 1600, loading: 1800, dialog: 1900, snackbar: 2000 } as const;

export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayEntry<O> {
  id: number;
  render: (handle: OverlayHandle) => ReactNode;
  options: O;
  handle: OverlayHandle;
}

/** Overlays drawn above every screen (dialogs, sheets), opened from anywhere, newest on top. */
export class OverlayStack<O extends { onClose?: () => void }> extends ChangeNotifier {
  entries: OverlayEntry<O>[] = [];
  private nextId = 1;

  open(render: (handle: OverlayHandle) => ReactNode, options: O): OverlayHandle {
    const id = this.nextId++;
    let open = true;
    const handle: OverlayHandle = {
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

  get top(): OverlayEntry<O> | undefined {
    return this.entries[this.entries.length - 1];
  }

  closeAll(): void {
    for (const e of [...this.entries]) e.handle.close();
  }
}
