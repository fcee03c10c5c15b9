import { registerState } from '@/providers/registry';

import { type OverlayHandle, OverlayStack } from './overlayStack';

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  dismissable: boolean;
  /** The back action closes the dialog (otherwise it does nothing while the dialog shows). */
  backCloses?: boolean;
  /** Runs when the dialog closes, however it closes. */
  onClose?: () => void;
}

export type DialogHandle = OverlayHandle;

/** Dialogs shown above every screen, opened from screens and from app-wide work alike. */
class DialogStack extends OverlayStack<DialogOptions> {
  /** The back action while a dialog shows: close it when it allows. True when handled. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.backCloses) top.handle.close();
    return true;
  }
}

export const dialogs = new DialogStack();
registerState(() => dialogs.closeAll());
