import { registerState } from '@/providers/registry';

import { OverlayStack, type OverlayEntry, type OverlayHandle } from './overlayStack';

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

/** Modal bottom sheets over the current screen, newest on top. */
class SheetStack extends OverlayStack<SheetOptions> {
  open(render: SheetEntry['render'], options: SheetOptions = {}): SheetHandle {
    return super.open(render, options);
  }

  /** The back action while a sheet shows. True when a sheet handled it. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const keep = top.options.onBack?.();
    if (!keep) top.handle.close();
    return true;
  }
}

export const sheets = new SheetStack();
registerState(() => sheets.closeAll());
